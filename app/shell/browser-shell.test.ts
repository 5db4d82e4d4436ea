import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { createHidLink } from '../app/hid';
import { LEARNER_TEXTS } from '../common/messages/learner-texts';
import { createFakeClock } from '../common/platform/testing/fake-clock';
import { decodeChannelMessage, encodeChannelMessage } from '../common/util/channel-codec';
import { createMainProcess } from '../main-process';
import { createFakeHidHost } from '../platform/testing/fake-hid-host';

import { createBrowserShell, type BrowserShell } from './browser-shell';
import { pageDir } from './page-location';
import { enterPage } from './testing/enter-page';

const cleanups: (() => Promise<void> | void)[] = [];
// Reverse order matters: sockets go before the shell they talk to, and a shell goes before the
// page folder it serves, because the folder was registered first.
afterEach(async () => { for (const c of cleanups.splice(0).reverse()) await c(); });

async function startShell(options: { dir?: string; projectFile?: string } = {}) {
  const printed: string[] = [];
  const exit = vi.fn();
  const shell = createBrowserShell({ pageDir: options.dir ?? pageDir(), noOpen: true, profileDir: '/nonexistent', print: (l) => printed.push(l), exit });
  // Registered before the main process starts, so a failed start still closes the shell.
  cleanups.push(() => shell.close());
  const values = new Map<string, unknown>();
  // Puts the main process's own handlers on the shell; the `get_calib` answer tested below comes
  // from there, not from this file.
  await createMainProcess({
    shell,
    settings: { get: <T>(k: string, d: T) => (values.has(k) ? (values.get(k) as T) : d), set: (k, v) => { values.set(k, v); } },
    hid: createHidLink({ host: createFakeHidHost(), clock: createFakeClock() }),
    // This file checks the shell; no sequence runs in it.
    sequences: { runTestMode: async () => {}, runTransfer: async () => {} },
    projectPath: options.projectFile,
    // Whatever the path, reading gives these four bytes, so a project file such as '/p/song.bsd'
    // need not exist, and the event that delivers it can be compared exactly.
    readFile: async () => new Uint8Array([80, 75, 3, 4]),
    log: () => {},
  }).start();
  return { shell, printed, exit };
}

const socketUrl = (shell: BrowserShell): string => `ws://127.0.0.1:${new URL(shell.url()).port}/channels`;

/** The session cookie of a first visit to the printed address. */
async function sessionCookie(shell: BrowserShell): Promise<string> {
  // Spends the entry address, so this works once per shell; a second call would meet a 403 and
  // fail at the status check.
  const entry = await enterPage(shell.url());
  expect(entry.status).toBe(303);
  return entry.cookie;
}

function connect(url: string, origin: string, cookie = ''): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, { origin, headers: cookie ? { cookie } : {} });
    cleanups.push(() => ws.terminate());
    ws.once('open', () => resolve(ws));
    // Puts the HTTP status into the error, so a test can tell a refusal by the shell ('refused
    // 403') from a connection that failed for another reason.
    ws.once('unexpected-response', (_req, res) => reject(new Error(`refused ${res.statusCode}`)));
    ws.once('error', reject);
  });
}

/**
 * Takes a single frame, the next to arrive. Call it before sending whatever provokes the frame, or
 * a quick answer could slip past.
 */
const nextFrame = (ws: WebSocket): Promise<Record<string, unknown>> =>
  new Promise((resolve) => ws.once('message', (d) => resolve(decodeChannelMessage(d.toString()) as Record<string, unknown>)));

function get(shell: BrowserShell, path: string, host?: string): Promise<{ status: number; body: string }> {
  const url = new URL(shell.url());
  return new Promise((resolve, reject) => {
    // `request` sends the path as written, whereas a URL parser would resolve '/../' before it
    // left the client. A given host replaces the Host header alone; the connection still goes to
    // 127.0.0.1.
    const req = request({ host: '127.0.0.1', port: url.port, path, headers: host ? { host } : {} }, (res) => {
      let body = '';
      res.setEncoding('utf8').on('data', (c: string) => { body += c; }).on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('browser shell', () => {
  it('prints the address and serves the placeholder page under its title', async () => {
    const { shell, printed } = await startShell();
    expect(printed).toEqual([`Editor at ${shell.url()}`]);
    // The port is chosen at run time and the token differs between runs, so only their shape is
    // checked.
    expect(shell.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/index\.html\?token=[\w-]{20,}$/);
    const page = await get(shell, '/index.html');
    expect(page.status).toBe(200);
    expect(page.body).toContain('<title>ソノレット　ソフトウェア</title>');
  });

  it('answers get_calib and the page-side channels over the socket', async () => {
    const { shell } = await startShell({ projectFile: '/p/song.bsd' });
    const ws = await connect(socketUrl(shell), shell.origin(), await sessionCookie(shell));
    const reply = nextFrame(ws);
    ws.send(encodeChannelMessage({ kind: 'sync', id: 7, channel: 'get_calib' }));
    expect(await reply).toEqual({ kind: 'reply', id: 7, reply: '{"location":"app","data":{"dc":[100,100]}}' });

    // One listener covers both sends: had 'message' caused a frame of its own first, that frame
    // would land here and fail the comparison.
    const opened = nextFrame(ws);
    ws.send(encodeChannelMessage({ kind: 'async', channel: 'message', payload: 'Ping' }));
    ws.send(encodeChannelMessage({ kind: 'async', channel: 'check_assoc', payload: 'Ping' }));
    expect(await opened).toEqual({ kind: 'event', channel: 'openedByAssoc', payload: new Uint8Array([80, 75, 3, 4]) });

    // A sync call without a handler must still be answered under its own id, with an error that
    // names the channel; otherwise the page would wait for a reply that never comes.
    const unknown = nextFrame(ws);
    ws.send(encodeChannelMessage({ kind: 'sync', id: 8, channel: 'firmware_update' }));
    expect(await unknown).toMatchObject({ kind: 'reply', id: 8, error: expect.stringContaining('firmware_update') });
  });

  // Each row gives functions for the origin and the cookie, because both depend on the shell that
  // the test starts. Rows one to three have the right origin and a bad cookie, the last two a real
  // cookie and a bad origin, so neither check can cover for the other. The port 1 row matters
  // because an origin includes its port: another page on the same machine is still foreign.
  it.each([
    ['without the session cookie', (s: BrowserShell) => s.origin(), () => ''],
    ['with a wrong session cookie', (s: BrowserShell) => s.origin(), (c: string) => c.replace(/=.*/, '=guess')],
    ['with the entry token instead of the cookie', (s: BrowserShell) => s.origin(), (_c: string, s: BrowserShell) => `${new URL(s.url()).searchParams.get('token')}`],
    ['from a foreign origin', () => 'http://evil.example', (c: string) => c],
    ['from another local port', () => 'http://127.0.0.1:1', (c: string) => c],
  ])('refuses a socket %s', async (_name, origin, cookie) => {
    const { shell } = await startShell();
    // A real session is opened in every row, so a refusal comes from what the row changed and not
    // from the lack of a session.
    const real = await sessionCookie(shell);
    await expect(connect(socketUrl(shell), origin(shell), cookie(real, shell))).rejects.toThrow('refused 403');
  });

  it('lets the entry address in once: it sets an HttpOnly, SameSite=Strict cookie and leaves the token out of the address', async () => {
    const { shell } = await startShell();
    const entry = await enterPage(shell.url());
    expect(entry.status).toBe(303);
    expect(entry.location).toBe('/index.html?channels');
    // The token was right a moment ago, so this 403 shows that it was used up; the guessed token
    // below covers the other case.
    const again = await enterPage(shell.url());
    expect(again.status).toBe(403);
    expect(again.cookie).toBe('');
    expect((await enterPage(`${shell.origin()}/index.html?token=guess`)).status).toBe(403);
    // The page reloads without the token: the cookie alone opens the channels.
    const ws = await connect(socketUrl(shell), shell.origin(), entry.cookie);
    expect(ws.readyState).toBe(WebSocket.OPEN);
  });

  // The last row mentions Japanese but puts English first and gets English, so the order decides
  // and not the mere presence of 'ja'. Without the header the answer is English.
  it.each([
    [undefined, 'en'], ['ja,en-US;q=0.8', 'ja'], ['en-US,ja;q=0.8', 'en'],
  ] as const)('says in the browser\'s first language (%s) that the address was used', async (accept, language) => {
    const { shell } = await startShell();
    await enterPage(shell.url());
    const again = await enterPage(shell.url(), accept ? { 'Accept-Language': accept } : {});
    expect(again.body).toBe(`${LEARNER_TEXTS['gui.shell.addressUsed'][language]}\n`);
  });

  it('sets a cookie whose name is this run\'s, with the safe attributes', async () => {
    const { shell } = await startShell();
    const url = new URL(shell.url());
    // `request` does not follow redirects, so the cookie is read from the entry response itself.
    // `resume` discards the body, which would otherwise hold the response open.
    const raw = await new Promise<string[]>((resolve, reject) => {
      request({ host: '127.0.0.1', port: url.port, path: url.pathname + url.search }, (res) => { res.resume(); resolve(res.headers['set-cookie'] ?? []); })
        .on('error', reject).end();
    });
    // Cookies are shared between the ports of one host, so the port in the name keeps two running
    // shells from overwriting each other's session. The pattern is anchored at both ends, so an
    // added or missing attribute fails the test.
    expect(raw).toEqual([expect.stringMatching(new RegExp(`^sonolet-session-${url.port}=[\\w-]{40,}; HttpOnly; SameSite=Strict; Path=/$`))]);
  });

  // The forms differ in where the escape shows: in plain dots, in percent-encoded dots, in an
  // encoded slash or backslash, behind an encoded NUL byte, and through a symbolic link.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/%2e%2e%5csecret.txt', '/secret.txt%00.html', '/link/secret.txt'])(
    'refuses the path %s outside the page folder',
    async (path) => {
      const parent = mkdtempSync(join(tmpdir(), 'sonolet-page-'));
      cleanups.push(() => rmSync(parent, { recursive: true }));
      const root = join(parent, 'page');
      mkdirSync(join(parent, 'outside'));
      mkdirSync(root);
      writeFileSync(join(root, 'index.html'), '<title>t</title>');
      writeFileSync(join(parent, 'secret.txt'), 'secret');
      writeFileSync(join(parent, 'outside', 'secret.txt'), 'secret');
      // The link lies inside the page folder, so the requested path looks harmless as text; only
      // following the link shows that the file is outside.
      symlinkSync(join(parent, 'outside'), join(root, 'link'));
      const { shell } = await startShell({ dir: root });
      const res = await get(shell, path);
      expect(res.status).toBe(404);
      // The requested paths contain the word as well, so this also fails if the 404 body repeats
      // the path.
      expect(res.body).not.toContain('secret');
      // A page inside the folder still loads, which shows that the 404 came from the refused path
      // and not from a folder that cannot be served.
      expect((await get(shell, '/')).body).toContain('<title>t</title>');
    },
  );

  it('refuses requests under another host name', async () => {
    const { shell } = await startShell();
    expect((await get(shell, '/index.html', 'rebound.example:80')).status).toBe(403);
  });

  it('opens an app window, closes it on exit, and quits when it closes', async () => {
    const launched: { exe: string; args: string[]; exitWith?: () => void }[] = [];
    const kills: string[] = [];
    const exit = vi.fn();
    const shell = createBrowserShell({
      pageDir: pageDir(), noOpen: false, profileDir: '/tmp/profile', print: () => {}, exit, findBrowser: () => '/usr/bin/chromium',
      launch: (exe, args) => {
        const entry: (typeof launched)[number] = { exe, args };
        launched.push(entry);
        return { on(event: string, fn: () => void) { if (event === 'exit') entry.exitWith = fn; return this; }, kill: () => { kills.push(exe); return true; } } as never;
      },
    });
    cleanups.push(() => shell.close());
    // These two handlers link the end of the window to the end of the app: closing leads to
    // `quit`, which raises 'before-quit', which calls `exit`.
    shell.on('window-all-closed', () => shell.quit());
    shell.on('before-quit', () => shell.exit(0));
    await shell.createWindow({ width: 1200, height: 800 });
    expect(launched[0].exe).toBe('/usr/bin/chromium');
    expect(launched[0].args).toEqual(expect.arrayContaining([`--app=${shell.url()}`, '--window-size=1200,800', '--user-data-dir=/tmp/profile']));
    expect(shell.hasWindow()).toBe(true);
    shell.exit(0);
    expect(kills).toEqual(['/usr/bin/chromium']);
    // Called without a status, which is neither a failure nor, lacking a pipe, a handover, so the
    // window counts as closed.
    launched[0].exitWith?.();
    expect(shell.hasWindow()).toBe(false);
    // The first call comes from `shell.exit(0)` above, the second from the chain that the closed
    // window set off: 'window-all-closed', `quit`, 'before-quit', `exit`.
    expect(exit).toHaveBeenCalledTimes(2);
    expect(exit).toHaveBeenLastCalledWith(0);
  });

  it.each([
    ['as root', true, ['--no-sandbox']],
    ['as a user', false, []],
  ])('turns the browser sandbox off only %s', async (_name, asRoot, extra) => {
    let args: string[] = [];
    const shell = createBrowserShell({
      pageDir: pageDir(), noOpen: false, profileDir: '/tmp/profile', print: () => {}, exit: () => {}, asRoot,
      findBrowser: () => '/usr/bin/chromium',
      launch: (_exe, a) => { args = a; return { on() { return this; }, kill: () => true } as never; },
    });
    cleanups.push(() => shell.close());
    await shell.createWindow({ width: 1200, height: 800 });
    // Comparing the filtered list shows that the flag appears exactly once for root and not at all
    // for a user.
    expect(args.filter((a) => a === '--no-sandbox')).toEqual(extra);
  });

  it('a browser that fails to open its window leaves the app serving and prints the address', async () => {
    let exitWith: ((code: number | null) => void) | undefined;
    const printed: string[] = [];
    const quit = vi.fn();
    const shell = createBrowserShell({
      pageDir: pageDir(), noOpen: false, profileDir: '/tmp/profile', print: (l) => printed.push(l), exit: () => {}, log: () => {},
      findBrowser: () => '/usr/bin/chromium',
      launch: () => ({ on(event: string, fn: (code: number | null) => void) { if (event === 'exit') exitWith = fn; return this; }, kill: () => true }) as never,
    });
    cleanups.push(() => shell.close());
    shell.on('window-all-closed', quit);
    await shell.createWindow({ width: 1200, height: 800 });
    // Status 1 makes `watchAppWindow` report a failure rather than a close, so 'window-all-closed'
    // stays silent and the learner can still open the printed address.
    exitWith?.(1);
    expect(quit).not.toHaveBeenCalled();
    expect(printed).toEqual([`Editor at ${shell.url()}`]);
    expect(shell.hasWindow()).toBe(false);
  });

  it('a browser that hands the window to another browser process does not end the app', async () => {
    let exitWith: ((code: number | null) => void) | undefined;
    const logs: string[] = [];
    const quit = vi.fn();
    const { PassThrough } = await import('node:stream');
    const shell = createBrowserShell({
      pageDir: pageDir(), noOpen: false, profileDir: '/tmp/profile', print: () => {}, exit: () => {}, log: (t) => logs.push(t),
      findBrowser: () => '/usr/bin/chromium',
      launch: () => ({
        on(event: string, fn: (code: number | null) => void) { if (event === 'exit') exitWith = fn; return this; },
        kill: () => true,
        devtools: { input: new PassThrough(), output: new PassThrough() },
      }) as never,
    });
    cleanups.push(() => shell.close());
    shell.on('window-all-closed', quit);
    await shell.createWindow({ width: 1200, height: 800 });
    // It never answered on its DevTools pipe, and ends at once with status 0.
    exitWith?.(0);
    expect(quit).not.toHaveBeenCalled();
    // The window lives on in the other browser process, so the shell goes on counting it as open
    // although its own child has ended.
    expect(shell.hasWindow()).toBe(true);
    expect(logs.join('\n')).toContain('already running');
  });

  it('neither keeps the app alive without a window nor can be asked to bring a window forward it does not have', async () => {
    const logs: string[] = [];
    // The platform is fixed to macOS, where apps commonly stay alive without windows, so the
    // result does not depend on the machine running the test.
    const shell = createBrowserShell({ pageDir: pageDir(), noOpen: true, profileDir: '/tmp/profile', print: () => {}, exit: () => {}, log: (t) => logs.push(t), platform: 'darwin' });
    cleanups.push(() => shell.close());
    expect(shell.reopensWithoutWindow).toBe(false);
    shell.focusWindow();
    expect(logs).toEqual([]);
  });
});
