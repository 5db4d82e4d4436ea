/*
 * Runs the Electron shell against a hand-written stub in place of the real module. The stub keeps
 * the listeners the shell registers and records the windows, dialogs and calls it makes. The tests
 * fire those listeners themselves, as Electron would, and compare the records. Each test builds
 * its own stub, so nothing carries over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import type { ElectronApi, ElectronDownloadItem, ElectronIpcEvent, ElectronSender, ElectronWindow, ElectronWindowOptions } from './electron-api';
import { channelsArgument, createElectronShell, PAGE_TITLE } from './electron-shell';
import { saveDialogFor } from '../common/util/file-filters';

type Listener = () => void;

/**
 * The answer given here is returned by every save dialog, undefined meaning cancelled. The maps
 * and arrays handed back are the ones the stub writes to, so a test also sees entries added later.
 */
function stubElectron(saveAnswer: string | undefined) {
  const appListeners = new Map<string, Listener[]>();
  const ipcOn = new Map<string, (e: ElectronIpcEvent, p: unknown) => void>();
  const ipcHandle = new Map<string, (e: ElectronIpcEvent, p: unknown) => unknown>();
  const calls: string[] = [];
  const windows: StubWindow[] = [];
  const dialogs: unknown[] = [];
  const session = { listeners: [] as ((event: { preventDefault(): void }, item: ElectronDownloadItem) => void)[] };
  // One session for all windows: a download listener added again with each window would pile up
  // here and run more than once per download.
  const sharedSession = {
    on: (_event: 'will-download', fn: (event: { preventDefault(): void }, item: ElectronDownloadItem) => void) => { session.listeners.push(fn); },
  };

  class StubWindow implements ElectronWindow {
    readonly sent: [string, unknown][] = [];
    /**
     * Holds the listener the shell registered last; a test calls it to play the window being
     * closed.
     */
    closed?: () => void;
    loaded = '';
    menuRemoved = false;
    readonly webContents = {
      send: (channel: string, payload: unknown) => { this.sent.push([channel, payload]); },
      session: sharedSession,
    };
    /**
     * Windows line up in order of creation, so index 1 is the second one opened.
     */
    constructor(readonly options: ElectronWindowOptions) { windows.push(this); }
    async loadFile(path: string) { this.loaded = path; }
    removeMenu() { this.menuRemoved = true; }
    on(_event: 'closed', fn: () => void) { this.closed = fn; }
    minimized = false;
    focused = 0;
    isMinimized() { return this.minimized; }
    restore() { this.minimized = false; }
    show() {}
    focus() { this.focused++; }
  }

  const api: ElectronApi<StubWindow> = {
    app: {
      whenReady: async () => {},
      on: (event: string, fn: Listener) => { appListeners.set(event, [...(appListeners.get(event) ?? []), fn]); },
      quit: () => { calls.push('quit'); },
      exit: (code?: number) => { calls.push(`exit ${code}`); },
      getPath: () => '/tmp/electron',
    },
    BrowserWindow: StubWindow,
    ipcMain: {
      // A later registration for the same channel replaces the earlier one, here and in handle,
      // while app listeners add up.
      on: (channel, fn) => { ipcOn.set(channel, fn); },
      handle: (channel, fn) => { ipcHandle.set(channel, fn); },
    },
    dialog: { showSaveDialogSync: (win, options) => { dialogs.push({ win, options }); return saveAnswer; } },
    globalShortcut: { register: (accelerator) => { calls.push(`shortcut ${accelerator}`); return true; } },
  };
  return { api, appListeners, ipcOn, ipcHandle, calls, windows, dialogs, session };
}

/**
 * Each call is kept as its whole argument list, so an entry reads as channel, then payload.
 */
const sender = (): ElectronSender & { sent: unknown[][] } => {
  const sent: unknown[][] = [];
  return { sent, send: (...args: unknown[]) => { sent.push(args); } };
};

describe('Electron shell', () => {
  it('opens an isolated 1200 × 800 window on the page, without a menu bar', async () => {
    const stub = stubElectron(undefined);
    const shell = createElectronShell(stub.api, { pageDir: '/app/page', preloadPath: '/app/preload.cjs', argv: [] });
    await shell.createWindow({ width: 1200, height: 800 });
    const [win] = stub.windows;
    // Options not listed here are ignored, but the array must match in full: one additional
    // argument, no more.
    expect(win.options).toMatchObject({
      width: 1200, height: 800, title: PAGE_TITLE,
      webPreferences: { preload: '/app/preload.cjs', contextIsolation: true, nodeIntegration: false, sandbox: true, additionalArguments: [channelsArgument()] },
    });
    expect(win.loaded).toBe('/app/page/index.html');
    expect(win.menuRemoved).toBe(true);
    expect(shell.hasWindow()).toBe(true);
    win.closed?.();
    expect(shell.hasWindow()).toBe(false);
  });

  it('routes async and sync channels with the sending page', async () => {
    const stub = stubElectron(undefined);
    const shell = createElectronShell(stub.api, { pageDir: '/p', preloadPath: '/x', argv: [] });
    const page = sender();
    shell.onAsync('message', (payload, from) => from.send('statusChanged', `got ${payload}`));
    shell.onSync('get_calib', async () => '{"location":"app"}');
    // Plays a message from the page. If the shell had not registered the channel, the optional
    // call would do nothing and the next check would fail on an empty list.
    stub.ipcOn.get('message')?.({ sender: page }, 'Ping');
    expect(page.sent).toEqual([['statusChanged', 'got Ping']]);
    await expect(stub.ipcHandle.get('get_calib')?.({ sender: page }, undefined)).resolves.toBe('{"location":"app"}');
  });

  it.each([
    ['a chosen path', '/home/u/My Song.bsd', 'save /home/u/My Song.bsd'],
    ['a cancelled dialog', undefined, 'cancel'],
  ])('a download with %s', async (_name, answer, outcome) => {
    const stub = stubElectron(answer);
    const shell = createElectronShell(stub.api, { pageDir: '/p', preloadPath: '/x', argv: [] });
    shell.setDownloadHandler(saveDialogFor);
    await shell.createWindow({ width: 1200, height: 800 });
    // Closing one window and opening another checks two things at once: the dialog must belong to
    // the window open now, windows[1], and one download must bring up one dialog, not one for each
    // window ever created.
    stub.windows[0].closed?.();
    await shell.createWindow({ width: 1200, height: 800 });
    const done: string[] = [];
    // Records which way the shell ends the download: a path from the dialog should reach
    // setSavePath, and undefined should lead to cancel.
    const item: ElectronDownloadItem = { getFilename: () => 'My Song.bsd', setSavePath: (p) => done.push(`save ${p}`), cancel: () => done.push('cancel') };
    for (const fn of stub.session.listeners) fn({ preventDefault() {} }, item);
    expect(stub.dialogs).toEqual([{ win: stub.windows[1], options: { defaultPath: 'My Song.bsd', filters: [{ name: 'Sonolet Project', extensions: ['bsd'] }] } }]);
    expect(done).toEqual([outcome]);
  });

  it('passes app events, the shortcut, quit and exit through', () => {
    const stub = stubElectron(undefined);
    const shell = createElectronShell(stub.api, { pageDir: '/p', preloadPath: '/x', argv: ['song.bsd'] });
    const seen: string[] = [];
    for (const e of ['window-all-closed', 'activate', 'before-quit'] as const) shell.on(e, () => seen.push(e));
    // The loop stands in for Electron, so the order found in the list is the order of firing here.
    for (const e of ['window-all-closed', 'activate', 'before-quit']) for (const fn of stub.appListeners.get(e) ?? []) fn();
    expect(seen).toEqual(['window-all-closed', 'activate', 'before-quit']);
    expect(shell.registerGlobalShortcut('CommandOrControl+Q', () => {})).toBe(true);
    shell.quit();
    shell.exit(0);
    // The stub only notes quit and exit, so the test process lives on; the list also proves that
    // each was passed on once and in this order.
    expect(stub.calls).toEqual(['shortcut CommandOrControl+Q', 'quit', 'exit 0']);
    expect(shell.tempDir()).toBe('/tmp/electron');
    expect(shell.argv()).toEqual(['song.bsd']);
  });
});
