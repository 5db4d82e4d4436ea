/**
 * The channels between the editor page and the main process: names, kinds and payloads.
 * The main process and the page both import this module; neither copies the table.
 */

/** One item of a command record's data list. */
export interface CommandItem {
  type: string;
  data: string | number;
}

/** A command for the board in test mode, encoded by the main process into a frame. */
export interface CommandRecord {
  id: string;
  data: CommandItem[];
}

export interface CalibrationStoreUpdate {
  location?: string;
  data?: Record<string, unknown>;
}

export interface SaveCodeFileRequest {
  script: string;
  index: number;
}

/** What the main process reports while a sequence runs. */
export type StatusPayload =
  | string
  | { notify: string }
  | { error: string; closeSensorBoard?: boolean; details?: string };

export interface SensorChangedPayload {
  value: Uint8Array | number[];
}

/** Page → main, no reply. */
export interface AsyncChannels {
  message: string;
  check_assoc: string;
  set_calib: CalibrationStoreUpdate;
  connected: string;
  disconnect: undefined;
  saveCodeFile: SaveCodeFileRequest;
  exit: undefined;
}

/** Page → main, the page awaits the reply. */
export interface SyncChannels {
  get_calib: { request: unknown; reply: string };
  send: { request: CommandRecord; reply: number };
}

/** Main → one page. */
export interface ToPageChannels {
  openedByAssoc: Uint8Array;
  statusChanged: StatusPayload;
  sensorChanged: SensorChangedPayload;
}

export type AsyncChannel = keyof AsyncChannels;
export type SyncChannel = keyof SyncChannels;
export type ToPageChannel = keyof ToPageChannels;

export const ASYNC_CHANNELS: readonly AsyncChannel[] = [
  'message', 'check_assoc', 'set_calib', 'connected', 'disconnect', 'saveCodeFile', 'exit',
];
export const SYNC_CHANNELS: readonly SyncChannel[] = ['get_calib', 'send'];
export const TO_PAGE_CHANNELS: readonly ToPageChannel[] = ['openedByAssoc', 'statusChanged', 'sensorChanged'];

/** The page-side view of the channels, the same over both desktop shells. */
export interface ChannelClient {
  send<C extends AsyncChannel>(channel: C, payload: AsyncChannels[C]): void;
  invoke<C extends SyncChannel>(channel: C, payload: SyncChannels[C]['request']): Promise<SyncChannels[C]['reply']>;
  on<C extends ToPageChannel>(channel: C, listener: (payload: ToPageChannels[C]) => void): () => void;
}
