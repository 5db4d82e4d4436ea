/*
 * Keeps a desktop shell in memory so that a test can play both the page and the desktop. Code
 * under test registers its handlers and listeners, which are held in maps inside the closure, and
 * the test then triggers them by hand. Windows, shortcuts and quitting are only recorded for the
 * test to inspect, and messages to a page collect on that page object. A channel needs its handler
 * before a test sends on it, or the call fails.
 */
import type { AsyncChannel, AsyncChannels, SyncChannel, SyncChannels, ToPageChannel, ToPageChannels } from '../common/channels';
import type { SaveDialogChoice } from '../common/util/file-filters';
import type { AsyncHandler, DesktopShell, PageConnection, ShellEvent, SyncHandler, WindowOptions } from './desktop-shell';

export interface FakePage extends PageConnection {
  readonly received: { channel: ToPageChannel; payload: ToPageChannels[ToPageChannel] }[];
}

/** A desktop shell for tests: channels are called directly, events are emitted by hand. */
export interface FakeShell extends DesktopShell {
  page(): FakePage;
  sendAsync<C extends AsyncChannel>(channel: C, payload: AsyncChannels[C], from: FakePage): void;
  invoke<C extends SyncChannel>(channel: C, payload: SyncChannels[C]['request'], from: FakePage): Promise<SyncChannels[C]['reply']>;
  emit(event: ShellEvent): void;
  download(suggestedName: string): SaveDialogChoice | undefined;
  readonly windows: WindowOptions[];
  readonly shortcuts: Map<string, () => void>;
  readonly calls: string[];
  closeWindow(): void;
}

export function createFakeShell(options: { platform?: NodeJS.Platform; argv?: string[]; reopensWithoutWindow?: boolean } = {}): FakeShell {
  // One handler per channel: registering a channel again replaces the earlier handler, whereas
  // event listeners below add up.
  const asyncHandlers = new Map<string, (payload: unknown, sender: PageConnection) => void>();
  const syncHandlers = new Map<string, (payload: unknown, sender: PageConnection) => unknown>();
  const listeners = new Map<ShellEvent, (() => void)[]>();
  let chooseDownload: ((name: string) => SaveDialogChoice) | undefined;
  let windowOpen = false;

  const shell: FakeShell = {
    platform: options.platform ?? 'linux',
    // Like Electron by default: only macOS keeps the app without a window.
    reopensWithoutWindow: options.reopensWithoutWindow ?? options.platform === 'darwin',
    windows: [],
    shortcuts: new Map(),
    calls: [],
    whenReady: () => Promise.resolve(),
    // Nothing is awaited here, so `hasWindow()` is true as soon as the call is made, even before
    // its promise settles.
    async createWindow(o) { shell.windows.push(o); windowOpen = true; shell.calls.push('createWindow'); },
    hasWindow: () => windowOpen,
    focusWindow() { shell.calls.push('focusWindow'); },
    onAsync<C extends AsyncChannel>(channel: C, handler: AsyncHandler<C>) {
      asyncHandlers.set(channel, handler as (payload: unknown, sender: PageConnection) => void);
    },
    onSync<C extends SyncChannel>(channel: C, handler: SyncHandler<C>) {
      syncHandlers.set(channel, handler as (payload: unknown, sender: PageConnection) => unknown);
    },
    setDownloadHandler(choose) { chooseDownload = choose; },
    registerGlobalShortcut(accelerator, fn) { shell.shortcuts.set(accelerator, fn); shell.calls.push(`shortcut ${accelerator}`); return true; },
    // Builds a new array instead of pushing, so a listener added while `emit` is looping first
    // runs at the next emit.
    on(event, fn) { listeners.set(event, [...(listeners.get(event) ?? []), fn]); },
    // Recorded before the listeners run: if one of them calls `exit(0)`, `calls` ends with `quit`,
    // `exit 0`.
    quit() { shell.calls.push('quit'); shell.emit('before-quit'); },
    exit(code) { shell.calls.push(`exit ${code}`); },
    tempDir: () => '/tmp/fake',
    argv: () => options.argv ?? [],
    // Each call makes a separate page with its own list, so keep the object passed as `from` to
    // read what a handler sent back.
    page() {
      const received: FakePage['received'] = [];
      return { received, send(channel, payload) { received.push({ channel, payload }); } };
    },
    sendAsync(channel, payload, from) {
      const h = asyncHandlers.get(channel);
      if (!h) throw new Error(`no handler for ${channel}`);
      h(payload, from);
    },
    // Being async, a missing handler shows up as a rejected promise here, while `sendAsync` throws
    // at the call. The `await` lets handlers return a plain value or a promise.
    async invoke<C extends SyncChannel>(channel: C, payload: SyncChannels[C]['request'], from: FakePage) {
      const h = syncHandlers.get(channel);
      if (!h) throw new Error(`no handler for ${channel}`);
      return (await h(payload, from)) as SyncChannels[C]['reply'];
    },
    emit(event) { for (const fn of listeners.get(event) ?? []) fn(); },
    download: (name) => chooseDownload?.(name),
    // The flag drops first, so listeners of both events already see `hasWindow()` as false.
    closeWindow() { windowOpen = false; shell.emit('window-closed'); shell.emit('window-all-closed'); },
  };
  return shell;
}
