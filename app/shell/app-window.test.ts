/*
 * Tests how the end of an app window is recognised, with the test playing the browser on the far
 * end of a DevTools pipe. Commands the watcher writes are collected, replies and target events are
 * fed back, and exit codes are emitted by hand; the outcomes it reports are gathered as strings in
 * the order they come.
 */
import { EventEmitter } from 'node:events';
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { watchAppWindow } from './app-window';
import type { LaunchedBrowser } from './browser-launch';

const ORIGIN = 'http://127.0.0.1:4321';

/** A browser process with a DevTools pipe whose other end the test plays. */
function fakeBrowser(withPipe = true) {
  const events = new EventEmitter();
  const toBrowser = new PassThrough();
  const fromBrowser = new PassThrough();
  const written: { id: number; method: string; params: Record<string, unknown> }[] = [];
  let buffered = '';
  toBrowser.on('data', (d: Buffer) => {
    buffered += d.toString();
    // Messages on the pipe are JSON ended by a NUL character. A chunk may hold several or only
    // part of one, so the rest stays buffered.
    for (let end = buffered.indexOf('\0'); end >= 0; end = buffered.indexOf('\0')) {
      written.push(JSON.parse(buffered.slice(0, end)) as (typeof written)[number]);
      buffered = buffered.slice(end + 1);
    }
  });
  let killed = 0;
  const child = {
    on(event: string, fn: (...a: unknown[]) => void) { events.on(event, fn); return child; },
    kill() { killed++; return true; },
    ...(withPipe ? { devtools: { input: toBrowser, output: fromBrowser } } : {}),
  } as unknown as LaunchedBrowser;
  // Resolves one event loop turn after the write, so the watcher has had time to handle the
  // message before the test goes on.
  const say = (message: unknown) => new Promise<void>((r) => { fromBrowser.write(`${JSON.stringify(message)}\0`, () => setImmediate(r)); });
  return {
    child, written, killed: () => killed,
    exit: (code: number | null) => events.emit('exit', code),
    // Echoes the id of the first command written, so the watcher has to have sent one already.
    answerFirst: () => say({ id: written[0].id, result: {} }),
    page: (targetId: string, url: string) => say({ method: 'Target.targetCreated', params: { targetInfo: { targetId, type: 'page', url } } }),
    destroyed: (targetId: string) => say({ method: 'Target.targetDestroyed', params: { targetId } }),
  };
}

function watch(b: ReturnType<typeof fakeBrowser>) {
  const seen: string[] = [];
  const w = watchAppWindow(b.child, ORIGIN, {
    closed: () => seen.push('closed'), failed: (r) => seen.push(`failed: ${r}`), handedOver: () => seen.push('handedOver'),
  });
  return { w, seen };
}

const flush = () => new Promise((r) => setImmediate(r));

describe('the app window of a Chromium-based browser', () => {
  // The columns are pipe, answer, exit code and expected outcome. With code 0 the earlier answer
  // decides between a closed window and one handed over; a null code means a signal ended the
  // process.
  it.each<[string, boolean, boolean, number | null, string]>([
    ['a browser that answered and ends normally: the window closed', true, true, 0, 'closed'],
    ['a browser that never answered on its pipe and ends at once: it handed the window over', true, false, 0, 'handedOver'],
    ['a browser that ends with a failure', true, true, 21, 'failed: it ended with status 21'],
    ['a browser without a pipe that ends normally: taken as closed', false, false, 0, 'closed'],
    ['a browser ended by a signal', true, true, null, 'closed'],
  ])('%s', async (_name, withPipe, answers, code, expected) => {
    const b = fakeBrowser(withPipe);
    const { seen } = watch(b);
    if (answers) await b.answerFirst();
    b.exit(code);
    // The repeated exit must not report a second outcome.
    b.exit(code);
    expect(seen).toEqual([expected]);
  });

  it('asks for targets at once; our page closing ends the window and the browser even when the browser lives on (macOS)', async () => {
    const b = fakeBrowser();
    const { seen } = watch(b);
    expect(b.written[0]).toMatchObject({ method: 'Target.setDiscoverTargets', params: { discover: true } });
    await b.answerFirst();
    await b.page('other', 'https://example.org/');
    // The page address has a path and a query after the origin, so it counts as ours without being
    // equal to ORIGIN.
    await b.page('ours', `${ORIGIN}/index.html?token=x`);
    await b.destroyed('other');
    expect(seen).toEqual([]);
    await b.destroyed('ours');
    // The process is still running when its page goes, so it is killed, once. The exit that
    // follows must add no second "closed".
    expect([seen, b.killed()]).toEqual([['closed'], 1]);
    b.exit(0);
    expect(seen).toEqual(['closed']);
  });

  it('brings our page forward through the pipe; without a pipe or a page it says it cannot', async () => {
    const b = fakeBrowser();
    const { w } = watch(b);
    await b.answerFirst();
    // The pipe works, but no page of ours has been announced yet, so there is no target to
    // activate.
    expect(w.focus()).toBe(false);
    await b.page('ours', `${ORIGIN}/index.html`);
    expect(w.focus()).toBe(true);
    await flush();
    expect(b.written.at(-1)).toMatchObject({ method: 'Target.activateTarget', params: { targetId: 'ours' } });
    expect(watch(fakeBrowser(false)).w.focus()).toBe(false);
  });
});
