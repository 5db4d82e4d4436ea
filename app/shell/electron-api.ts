import type { FileFilter } from '../common/util/file-filters';

/**
 * The part of the Electron API the shell uses. The real module satisfies it (checked where it is
 * wired), and tests pass a small stub.
 */
export interface ElectronSender {
  send(channel: string, ...args: unknown[]): void;
}
export interface ElectronIpcEvent {
  sender: ElectronSender;
}
export interface ElectronDownloadItem {
  getFilename(): string;
  setSavePath(path: string): void;
  cancel(): void;
}
export interface ElectronWebContents extends ElectronSender {
  session: {
    on(event: 'will-download', listener: (event: { preventDefault(): void }, item: ElectronDownloadItem) => void): unknown;
  };
}
export interface ElectronWindow {
  readonly webContents: ElectronWebContents;
  loadFile(path: string): Promise<void>;
  removeMenu(): void;
  on(event: 'closed', listener: () => void): unknown;
  isMinimized(): boolean;
  restore(): void;
  show(): void;
  focus(): void;
}
export interface ElectronWindowOptions {
  width: number;
  height: number;
  title: string;
  webPreferences: {
    preload: string;
    contextIsolation: boolean;
    nodeIntegration: boolean;
    sandbox: boolean;
    additionalArguments: string[];
  };
}
/** Generic in the window class, so the real dialog can insist on its own window type. */
export interface ElectronApi<W extends ElectronWindow = ElectronWindow> {
  app: {
    whenReady(): Promise<void>;
    on(event: 'window-all-closed', listener: () => void): unknown;
    on(event: 'activate', listener: () => void): unknown;
    on(event: 'before-quit', listener: () => void): unknown;
    quit(): void;
    exit(exitCode?: number): void;
    getPath(name: 'temp'): string;
  };
  BrowserWindow: new (options: ElectronWindowOptions) => W;
  ipcMain: {
    on(channel: string, listener: (event: ElectronIpcEvent, payload: unknown) => void): unknown;
    handle(channel: string, listener: (event: ElectronIpcEvent, payload: unknown) => unknown): void;
  };
  dialog: {
    showSaveDialogSync(window: W, options: { defaultPath: string; filters: FileFilter[] }): string | undefined;
  };
  globalShortcut: {
    register(accelerator: string, callback: () => void): boolean;
  };
}
