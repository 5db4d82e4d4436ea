/**
 * The channels between the editor page and the main process: names, kinds and payloads.
 * The main process and the page both import this module; neither copies the table.
 */

import type { ProgramSize } from './program-size';
import type { TransferProgress } from './transfer-steps';

/** The board's key: the argument of `connected` and the key of its readings in sensor events. */
export const DEVICE_KEY = 'sonolet';

/** The boards the editor can talk to: a Sonolet on USB, or the simulated one this app runs itself. */
export const BOARD_CHOICES = ['usb', 'simulated'] as const;
export type BoardChoice = (typeof BOARD_CHOICES)[number];

export const isBoardChoice = (v: unknown): v is BoardChoice => (BOARD_CHOICES as readonly unknown[]).includes(v);

/** The board in use and whether the learner (or `--board`) chose it, rather than the start's own guess. */
export interface BoardInUse {
  board: BoardChoice;
  chosen: boolean;
}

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

/**
 * The longest program text (UTF-8 bytes) a Transfer takes. A text this long cannot fit the board's 30 KB of
 * flash, so the page refuses it before sending and the main process before building, both as "PROGRAM_SIZE_OVER".
 */
export const MAX_SCRIPT_BYTES = 1024 * 1024;

export const scriptBytes = (script: string): number => new TextEncoder().encode(script).length;

/** What the main process reports while a sequence runs. */
export type StatusPayload =
  | string
  | { notify: string }
  | { error: string; closeSensorBoard?: boolean; details?: string; compilerMessages?: string }
  /** Sent after every build that measured the program: the size of the program to be written. */
  | { programSize: ProgramSize }
  /** A step of the Transfer has begun, or moved on (writing gives the share of the uploader's blocks written). */
  | { progress: TransferProgress };

export interface SensorChangedPayload {
  value: Uint8Array | number[];
}

/**
 * What runs on the board (nothing, the bootloader, the test-mode firmware, a program, or erased flash), and whether
 * the speaker then plays a mode of its own (the panel shows that mode, else what runs).
 */
export const RUNNING_ON_BOARD = {
  off: { speakerMode: false },
  bootloader: { speakerMode: false },
  testmode: { speakerMode: true },
  program: { speakerMode: true },
  erased: { speakerMode: false },
} as const satisfies Record<string, { speakerMode: boolean }>;
export type RunningOnBoard = keyof typeof RUNNING_ON_BOARD;
type RunningWithSpeakerMode = {
  [K in RunningOnBoard]: (typeof RUNNING_ON_BOARD)[K]['speakerMode'] extends true ? K : never
}[RunningOnBoard];
export const showsSpeakerMode = (running: RunningOnBoard): running is RunningWithSpeakerMode => RUNNING_ON_BOARD[running].speakerMode;

/** The simulated board as its on-screen panel draws it. */
export interface SimBoardView {
  power: boolean;
  cable: boolean;
  running: RunningOnBoard;
  /** LED levels 0–255. */
  led: [number, number, number];
  /** Buzzer frequency in Hz, 0 when silent. */
  toneHz: number;
  speakerMode: 'bluetooth' | 'fm' | 'voice';
  /** Board state of a running program (a number of `BOARD_STATES`); null when no program runs. */
  boardState: number | null;
  /** Keyword slot 1–3 of the slot-select and learning states. */
  slot: number;
  /** Samples the slot has accepted in the current learning run. */
  learnCount: number;
  modeButtonDown: boolean;
  switchDown: boolean;
}

/** A learner's input on the panel, for the simulated board. */
export type SimBoardInput =
  | { kind: 'power'; on: boolean }
  | { kind: 'cable'; plugged: boolean }
  | { kind: 'modeButton'; down: boolean }
  | { kind: 'switch'; down: boolean }
  | { kind: 'micSilence' }
  /** The next stretch of microphone sound, −1…1 at `rate` samples per second, following the previous one. */
  | { kind: 'micSamples'; rate: number; samples: number[] };

/** Page → main, no reply. */
export interface AsyncChannels {
  message: string;
  check_assoc: string;
  set_calib: CalibrationStoreUpdate;
  connected: string;
  disconnect: undefined;
  saveCodeFile: SaveCodeFileRequest;
  /** The learner cancelled the notice of a running Connect or Transfer: the main process ends that run. */
  cancelSequence: undefined;
  exit: undefined;
  /** The board panel is shown (true) or hidden (false): the simulated board is followed while shown. */
  simBoardWatch: boolean;
  simBoardInput: SimBoardInput;
}

/** Page → main, the page awaits the reply. */
export interface SyncChannels {
  get_calib: { request: unknown; reply: string };
  send: { request: CommandRecord; reply: number };
  /** The board Connect and Transfer use. */
  getBoard: { request: unknown; reply: BoardInUse };
  /** Switches the board (stopping test mode first) and keeps the choice; replies with the board now in use. */
  setBoard: { request: BoardChoice; reply: BoardInUse };
}

/** Main → one page. */
export interface ToPageChannels {
  openedByAssoc: Uint8Array;
  statusChanged: StatusPayload;
  sensorChanged: SensorChangedPayload;
  simBoardChanged: SimBoardView;
}

export type AsyncChannel = keyof AsyncChannels;
export type SyncChannel = keyof SyncChannels;
export type ToPageChannel = keyof ToPageChannels;

export const ASYNC_CHANNELS: readonly AsyncChannel[] = [
  'message', 'check_assoc', 'set_calib', 'connected', 'disconnect', 'saveCodeFile', 'cancelSequence', 'exit',
  'simBoardWatch', 'simBoardInput',
];
export const SYNC_CHANNELS: readonly SyncChannel[] = ['get_calib', 'send', 'getBoard', 'setBoard'];
export const TO_PAGE_CHANNELS: readonly ToPageChannel[] = ['openedByAssoc', 'statusChanged', 'sensorChanged', 'simBoardChanged'];

/** The page-side view of the channels, the same over both desktop shells. */
export interface ChannelClient {
  send<C extends AsyncChannel>(channel: C, payload: AsyncChannels[C]): void;
  invoke<C extends SyncChannel>(channel: C, payload: SyncChannels[C]['request']): Promise<SyncChannels[C]['reply']>;
  on<C extends ToPageChannel>(channel: C, listener: (payload: ToPageChannels[C]) => void): () => void;
}
