import type {
  AsyncChannel, AsyncChannels, SyncChannel, SyncChannels, ToPageChannel, ToPageChannels,
} from '../common/channels';
import type { SaveDialogChoice } from '../common/util/file-filters';

/** One editor page as the main process sees it: the receiver of to-page messages. */
export interface PageConnection {
  send<C extends ToPageChannel>(channel: C, payload: ToPageChannels[C]): void;
}

export type AsyncHandler<C extends AsyncChannel> = (payload: AsyncChannels[C], sender: PageConnection) => void;
export type SyncHandler<C extends SyncChannel> = (
  payload: SyncChannels[C]['request'], sender: PageConnection,
) => SyncChannels[C]['reply'] | Promise<SyncChannels[C]['reply']>;

export type ShellEvent = 'window-closed' | 'window-all-closed' | 'activate' | 'before-quit';

export interface WindowOptions {
  width: number;
  height: number;
}

/** The desktop around the editor page: Electron where its binary exists, else a browser app window. */
export interface DesktopShell {
  readonly platform: NodeJS.Platform;
  /** Resolves once windows can be created. */
  whenReady(): Promise<void>;
  /** Opens the editor window on the local page, without the shell's own menu bar. */
  createWindow(options: WindowOptions): Promise<void>;
  hasWindow(): boolean;
  /** Brings the editor window to the front (a later start of the app asked for it); nothing without a window. */
  focusWindow(): void;
  /**
   * Whether the app lives on without a window because the desktop can open a new one (the dock on macOS).
   * Otherwise closing the last window ends the app.
   */
  readonly reopensWithoutWindow: boolean;
  onAsync<C extends AsyncChannel>(channel: C, handler: AsyncHandler<C>): void;
  onSync<C extends SyncChannel>(channel: C, handler: SyncHandler<C>): void;
  /** Decides the save dialog of each download the page starts; cancel writes nothing. */
  setDownloadHandler(choose: (suggestedName: string) => SaveDialogChoice): void;
  /** Registers a desktop-wide shortcut; false when the shell cannot. */
  registerGlobalShortcut(accelerator: string, fn: () => void): boolean;
  on(event: ShellEvent, fn: () => void): void;
  /** Asks for a normal quit: before-quit listeners run first. */
  quit(): void;
  /** Ends the process at once. */
  exit(code: number): void;
  tempDir(): string;
  /** The command-line arguments after the program (and its script when run from source). */
  argv(): string[];
}
