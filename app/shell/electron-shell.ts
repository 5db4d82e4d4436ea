import { join } from 'node:path';
import { ASYNC_CHANNELS, SYNC_CHANNELS, TO_PAGE_CHANNELS, type AsyncChannel, type SyncChannel } from '../common/channels';
import { LEARNER_TEXTS } from '../common/messages/learner-texts';
import type { SaveDialogChoice } from '../common/util/file-filters';
import type { AsyncHandler, DesktopShell, PageConnection, ShellEvent, SyncHandler } from './desktop-shell';
import type { ElectronApi, ElectronSender, ElectronWindow } from './electron-api';

/** The window's title, the same in every language (the page's own title says the same). */
export const PAGE_TITLE = LEARNER_TEXTS['gui.window.title'].ja;
/** The preload reads the channel lists from this argument, so they stay in one table. */
export const CHANNELS_ARGUMENT = '--sonolet-channels=';

export interface ElectronShellOptions {
  pageDir: string;
  preloadPath: string;
  argv: string[];
  platform?: NodeJS.Platform;
}

export function channelsArgument(): string {
  return CHANNELS_ARGUMENT + JSON.stringify({ async: ASYNC_CHANNELS, sync: SYNC_CHANNELS, toPage: TO_PAGE_CHANNELS });
}

/** The Electron shell: one BrowserWindow, channels over ipcMain, downloads through a modal save dialog. */
export function createElectronShell<W extends ElectronWindow>(electron: ElectronApi<W>, options: ElectronShellOptions): DesktopShell {
  const { app, BrowserWindow, ipcMain, dialog, globalShortcut } = electron;
  let window: W | undefined;
  let chooseDownload: ((suggestedName: string) => SaveDialogChoice) | undefined;
  const closedListeners: (() => void)[] = [];
  const sessionsWithDownloads = new WeakSet<object>();
  const pages = new WeakMap<ElectronSender, PageConnection>();

  const pageOf = (sender: ElectronSender): PageConnection => {
    let page = pages.get(sender);
    if (!page) {
      page = { send: (channel, payload) => sender.send(channel, payload) };
      pages.set(sender, page);
    }
    return page;
  };

  const platform = options.platform ?? process.platform;
  return {
    platform,
    // The platform's own way: on macOS the app stays in the dock and reopens its window from there.
    reopensWithoutWindow: platform === 'darwin',
    whenReady: () => app.whenReady(),
    async createWindow(size) {
      const win = new BrowserWindow({
        ...size,
        title: PAGE_TITLE,
        webPreferences: {
          preload: options.preloadPath,
          contextIsolation: true,
          nodeIntegration: false,
          sandbox: true,
          additionalArguments: [channelsArgument()],
        },
      });
      window = win;
      // Windows share one session: listen once, and make the dialog modal to the current window.
      const session = win.webContents.session;
      if (!sessionsWithDownloads.has(session)) {
        sessionsWithDownloads.add(session);
        session.on('will-download', (_event, item) => {
          const choice = chooseDownload?.(item.getFilename());
          const owner = window;
          if (!choice || !owner) return;
          // The save path must be set before this handler returns, hence the synchronous dialog.
          const path = dialog.showSaveDialogSync(owner, { defaultPath: choice.defaultPath, filters: choice.filters });
          if (path) item.setSavePath(path);
          else item.cancel();
        });
      }
      win.removeMenu();
      win.on('closed', () => {
        if (window === win) window = undefined;
        for (const fn of closedListeners) fn();
      });
      await win.loadFile(join(options.pageDir, 'index.html'));
    },
    hasWindow: () => window !== undefined,
    focusWindow() {
      if (!window) return;
      if (window.isMinimized()) window.restore();
      window.show();
      window.focus();
    },
    onAsync<C extends AsyncChannel>(channel: C, handler: AsyncHandler<C>) {
      ipcMain.on(channel, (event, payload) => handler(payload as Parameters<AsyncHandler<C>>[0], pageOf(event.sender)));
    },
    onSync<C extends SyncChannel>(channel: C, handler: SyncHandler<C>) {
      ipcMain.handle(channel, (event, payload) => handler(payload as Parameters<SyncHandler<C>>[0], pageOf(event.sender)));
    },
    setDownloadHandler(choose) { chooseDownload = choose; },
    registerGlobalShortcut: (accelerator, fn) => globalShortcut.register(accelerator, fn),
    on(event: ShellEvent, fn: () => void) {
      if (event === 'window-closed') closedListeners.push(fn);
      else if (event === 'window-all-closed') app.on('window-all-closed', fn);
      else if (event === 'activate') app.on('activate', fn);
      else app.on('before-quit', fn);
    },
    quit: () => app.quit(),
    exit: (code) => app.exit(code),
    tempDir: () => app.getPath('temp'),
    argv: () => options.argv,
  };
}
