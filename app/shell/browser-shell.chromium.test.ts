/*
 * Runs the shell against an installed Chromium, since cookies, redirects, the Origin header and
 * DevTools targets behave truly only in a real browser. The first test drives the shared shell's
 * page through Playwright and spends its entry address. The second builds a shell of its own that
 * launches the browser itself, with both directions of the DevTools pipe recorded, and follows one
 * window from opening through focus to closing. Its teardown has a strict order: browser gone,
 * shell closed, profile removed.
 */
import { mkdtempSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { launchBrowser, type LaunchedBrowser } from './browser-launch';
import { createBrowserShell, type BrowserShell } from './browser-shell';

/**
 * The lookup runs while the file loads, because `skipIf` needs its result when the suite is
 * declared. `command -v` fails when neither name exists, which makes `execFileSync` throw.
 */
const chromiumPath = (() => {
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
  } catch {
    return '';
  }
})();

// A real browser decides the Origin it sends; this checks our own page passes the socket's checks.
describe.skipIf(!chromiumPath)('browser shell in Chromium', () => {
  let shell: BrowserShell;
  beforeAll(async () => {
    shell = createBrowserShell({ pageDir: join(import.meta.dirname, 'placeholder'), noOpen: true, profileDir: '/nonexistent', print: () => {} });
    shell.onSync('get_calib', () => '{"location":"app","data":{"dc":[100,100]}}');
    await shell.whenReady();
  });
  afterAll(() => shell.close());

  it('the page trades the entry address for its cookie and reaches the main process; the address does not work twice', async () => {
    const browser = await chromium.launch({ executablePath: chromiumPath });
    try {
      const page = await browser.newPage();
      const address = shell.url();
      await page.goto(address);
      // The redirect has dropped the token from the address, so neither the address bar nor a
      // reload carries it.
      expect(new URL(page.url()).search).toBe('?channels');
      expect(await page.title()).toBe('ソノレット　ソフトウェア');
      // The page fills this element once its socket has answered, some time after `goto` returns,
      // hence the polling.
      await expect.poll(() => page.textContent('#channels')).toContain('"dc":[100,100]');
      // The cookie is out of the page's scripts' reach.
      expect(await page.evaluate(() => document.cookie)).toBe('');
      await page.reload();
      await expect.poll(() => page.textContent('#channels')).toContain('"dc":[100,100]');

      // Another browser (someone who read the address from the process list) gets nothing.
      const other = await (await browser.newContext()).newPage();
      // A new context has its own cookie jar, so this visit brings nothing but the spent token.
      const second = await other.goto(address);
      expect(second?.status()).toBe(403);
      // The page itself is served without a cookie, but its socket is refused, so it can only
      // report that no answer came.
      await other.goto(`${shell.origin()}/index.html?channels`);
      await expect.poll(() => other.textContent('#channels')).toContain('did not answer');
    } finally {
      await browser.close();
    }
  });

  it('opens the page as an app window it follows over the DevTools pipe: brought forward on request, closed when its page closes', async () => {
    const profileDir = mkdtempSync(join(tmpdir(), 'sonolet-profile-'));
    const toBrowser: string[] = [];
    const fromBrowser: string[] = [];
    let raw: LaunchedBrowser | undefined;
    const closed = vi.fn();
    let calls = 0;
    const windowShell = createBrowserShell({
      pageDir: join(import.meta.dirname, 'placeholder'), noOpen: false, profileDir, print: () => {}, log: () => {}, exit: () => {},
      findBrowser: () => chromiumPath,
      launch: (exe, args) => {
        // Uses the real launcher, so the pipe on descriptors 3 and 4 is the genuine one; headless
        // mode lets the test run without a display.
        raw = launchBrowser(exe, [...args, '--headless=new']);
        const real = raw.devtools!;
        const tee = new PassThrough();
        // The shell writes to the tee, which notes the messages and passes the bytes on unchanged.
        // Messages on this pipe end with a NUL byte, so splitting there leaves an empty tail to
        // filter out.
        tee.on('data', (d: Buffer) => { toBrowser.push(...d.toString().split('\0').filter(Boolean)); real.input.write(d); });
        real.output.on('data', (d: Buffer) => { fromBrowser.push(...d.toString().split('\0').filter(Boolean)); });
        // `on` and `kill` are bound because they need the child process as their `this`, not this
        // wrapper.
        return { on: raw.on.bind(raw), kill: raw.kill.bind(raw), devtools: { input: tee, output: real.output } } as LaunchedBrowser;
      },
    });
    windowShell.onSync('get_calib', () => { calls++; return '{}'; });
    windowShell.on('window-all-closed', closed);
    try {
      await windowShell.createWindow({ width: 1200, height: 800 });
      // The first `get_calib` call shows that the page has loaded in the window and reached the
      // main process; before that its target may not be known.
      await expect.poll(() => calls, { timeout: 20_000 }).toBeGreaterThan(0);
      // A function rather than a value, so a poll sees the messages that came in meanwhile.
      const parsed = () => fromBrowser.map((m) => JSON.parse(m) as { id?: number; method?: string; error?: unknown; params?: { targetInfo?: { targetId: string; url: string } } });
      const ours = parsed().find((m) => m.method === 'Target.targetCreated' && m.params?.targetInfo?.url.startsWith(windowShell.origin()))?.params?.targetInfo?.targetId;
      expect(ours).toBeDefined();

      windowShell.focusWindow();
      await expect.poll(() => toBrowser.some((m) => m.includes('Target.activateTarget'))).toBe(true);
      // The reply carries the id of its request, which tells it apart from events and other
      // replies on the same pipe.
      const request = JSON.parse(toBrowser.find((m) => m.includes('Target.activateTarget'))!) as { id: number };
      await expect.poll(() => parsed().find((m) => m.id === request.id), { timeout: 5000 }).toMatchObject({ id: request.id });
      expect(parsed().find((m) => m.id === request.id)?.error).toBeUndefined();

      // The learner closes the window: its page target goes away.
      raw!.devtools!.input.write(`${JSON.stringify({ id: 900_001, method: 'Target.closeTarget', params: { targetId: ours } })}\0`);
      // The close request went straight to the browser, past the tee, so the shell learns of it
      // from `Target.targetDestroyed` alone. `watchAppWindow` then kills the browser and reports
      // the close; its `over` flag keeps the following exit from counting as a second one.
      await expect.poll(() => closed.mock.calls.length, { timeout: 10_000 }).toBe(1);
      expect(windowShell.hasWindow()).toBe(false);
    } finally {
      // `raw` is still undefined if the test failed before the launch. While the process runs,
      // both `exitCode` and `signalCode` are null; one of them is set once it has ended.
      const child = raw as (LaunchedBrowser & { exitCode?: number | null; signalCode?: string | null }) | undefined;
      const ended = new Promise<void>((resolve) => {
        if (!child || child.exitCode !== null || child.signalCode !== null) resolve();
        else child.on('exit', () => resolve());
      });
      // The pipe closes only when every process holding it has gone, helpers included, not just the browser's first.
      const output = child?.devtools?.output;
      const pipeClosed = new Promise<void>((resolve) => {
        if (!output || output.destroyed) resolve();
        else output.once('close', () => resolve());
      });
      // Comes after the two listeners above, so neither event can be missed. It matters when an
      // expectation failed while the browser was still running.
      child?.kill();
      // Its profile can be removed only once the browser has stopped writing to it.
      await Promise.race([Promise.all([ended, pipeClosed]), new Promise((r) => setTimeout(r, 10_000))]);
      await windowShell.close();
      // A helper still finishing a file would make one pass fail with ENOTEMPTY: try again, for up to about 5 s.
      await rm(profileDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    }
  }, 40_000);
});
