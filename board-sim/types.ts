export type SpeakerMode = 'bluetooth' | 'fm' | 'voice';

/** One thing the board did, at simulated time `t` in milliseconds since power-on. */
export type BoardEvent = { t: number } & (
  | { led: [number, number, number] }
  | { tone: number }
  | { toneStop: true }
  | { audioSwitch: 0 | 1 }
  | { modePulse: true }
  | { speakerMode: SpeakerMode }
  | { eeprom: [number, number] }
  | { serial: string }
);

/** What the microphone hears; levels are ADC counts, 512 being silence. */
export type MicSource =
  | { kind: 'silence' }
  /** `amplitude` in ADC counts (0–512) around 512. */
  | { kind: 'tone'; hz: number; amplitude: number }
  /** Int16 samples use the full 16-bit range, Float32 samples −1…1; both map onto 0–1023 around 512. */
  | { kind: 'samples'; rate: number; samples: Int16Array | Float32Array; startMs?: number }
  | { kind: 'wav'; file: string; startMs?: number };

export interface SimBoard {
  /** Puts a new image into flash and restarts the CPU (EEPROM and time carry on). */
  loadHex(hexText: string): void;
  /** Runs the CPU for `ms` of simulated time; the same image and inputs always give the same trace. */
  runFor(ms: number): void;
  readonly timeMs: number;
  onEvent(listener: (e: BoardEvent) => void): () => void;
  /** The latest events, as many as the board's `traceLimit` (none by default). */
  readonly trace: BoardEvent[];
  pressModeButton(atMs: number, durMs: number): void;
  pressSwitch(atMs: number, durMs: number): void;
  /** Holds the button down from `atMs` until released the same way (a person's press, of unknown length). */
  holdModeButton(atMs: number, down: boolean): void;
  holdSwitch(atMs: number, down: boolean): void;
  setMic(source: MicSource): void;
  /** LED brightness 0–255 per colour. */
  led(): [number, number, number];
  speakerMode(): SpeakerMode;
  eepromBytes(): Uint8Array;
  serialOutput(): string;
}
