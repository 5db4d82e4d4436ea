import { parseIntelHex } from './intel-hex';
import { createMachine, type Machine } from './machine';
import { AudioSwitch } from './peripherals/audio-switch';
import { EepromStore } from './peripherals/eeprom-store';
import { RgbLed } from './peripherals/led';
import { heardLevel } from './peripherals/mic-source';
import { Microphone } from './peripherals/microphone';
import { createModeButton } from './peripherals/mode-button';
import { ModeLine, SpeakerMainBoard } from './peripherals/mode-line';
import type { MomentaryInput } from './peripherals/momentary-input';
import { createPushSwitch } from './peripherals/push-switch';
import { SerialCapture } from './peripherals/serial-capture';
import { ToneOutput } from './peripherals/tone';
import type { BoardEvent, MicSource, SimBoard, SpeakerMode } from './types';
import { CYCLES_PER_MS, FLASH_BYTES, SONOLET_WIRING, type BoardWiring } from './wiring';
import { createEventTrace } from './event-trace';

export type { BoardEvent, SimBoard } from './types';

export interface SimBoardOptions {
  /** Intel HEX text; without it the flash is erased. */
  hex?: string;
  /** EEPROM contents at start (ignored when `eepromFile` exists). */
  eeprom?: Uint8Array;
  /** EEPROM kept in this file: read at start, rewritten on every EEPROM write. */
  eepromFile?: string;
  mic?: MicSource;
  /** The microphone's small noise floor (default on); off for tests that need exact readings. */
  micNoise?: boolean;
  /** Pins that differ from the Sonolet's usual wiring. */
  wiring?: Partial<BoardWiring>;
  /** How many of the latest events `trace` keeps; none by default (listeners get every event all the same). */
  traceLimit?: number;
}

/** Everything of one run of an image; replaced on each `loadHex`. */
interface Running {
  machine: Machine;
  led: RgbLed;
  tone: ToneOutput;
  audioSwitch: AudioSwitch;
  modeButton: MomentaryInput;
  pushSwitch: MomentaryInput;
  mic: Microphone;
  serial: SerialCapture;
}

/** Extra, for the USB model and tools: the parts a test-mode model drives. */
export interface SimBoardInternals extends SimBoard {
  /** Sets the speaker main board's mode, as the test-mode firmware does. */
  setSpeakerMode(mode: SpeakerMode): void;
  pushSwitchDown(): boolean;
  /** The microphone's ADC reading now. */
  micReading(): number;
  /** Reports an event from a model that runs beside the CPU. */
  record(body: Omit<BoardEvent, 't'>): void;
}

export function createSimBoard(options: SimBoardOptions = {}): SimBoardInternals {
  const wiring: BoardWiring = { ...SONOLET_WIRING, ...options.wiring };
  const eeprom = new EepromStore(options.eeprom, options.eepromFile);
  const mainBoard = new SpeakerMainBoard();
  const trace = createEventTrace(options.traceLimit);
  const listeners = new Set<(e: BoardEvent) => void>();
  const heard = (source: MicSource) => heardLevel(source, options.micNoise);
  let level = heard(options.mic ?? { kind: 'silence' });
  let startMs = 0;
  let serialBefore = '';
  let running: Running;

  const emit = (e: BoardEvent): void => {
    trace.push(e);
    for (const l of listeners) l(e);
  };
  const now = (): number => startMs + running.machine.ctx.cpu.cycles / CYCLES_PER_MS;

  const start = (hexText: string | undefined): void => {
    const program = hexText === undefined ? new Uint8Array(FLASH_BYTES).fill(0xff) : parseIntelHex(hexText, FLASH_BYTES).bytes;
    if (running) {
      serialBefore += running.serial.text();
      startMs = now();
    }
    const machine = createMachine(program, eeprom, { startMs, emit });
    const { ctx } = machine;
    eeprom.traceOperations(ctx);
    const mic = new Microphone(ctx, wiring.micChannel);
    mic.listen(level);
    running = {
      machine,
      led: new RgbLed(ctx, wiring),
      tone: new ToneOutput(ctx, wiring.buzzer),
      audioSwitch: new AudioSwitch(ctx, wiring.audioSwitch),
      modeButton: createModeButton(ctx, wiring),
      pushSwitch: createPushSwitch(ctx, wiring),
      mic,
      serial: new SerialCapture(ctx),
    };
    new ModeLine(ctx, wiring.modeLine, mainBoard);
  };
  start(options.hex);

  return {
    loadHex: (hexText) => start(hexText),
    runFor(ms) {
      if (!(ms >= 0)) throw new Error(`bad run time ${ms}`);
      running.machine.runCycles(Math.round(ms * CYCLES_PER_MS));
    },
    get timeMs() { return now(); },
    onEvent(listener) {
      listeners.add(listener);
      return () => { listeners.delete(listener); };
    },
    trace: trace.events,
    pressModeButton: (atMs, durMs) => running.modeButton.press(atMs, durMs),
    pressSwitch: (atMs, durMs) => running.pushSwitch.press(atMs, durMs),
    holdModeButton: (atMs, down) => running.modeButton.hold(atMs, down),
    holdSwitch: (atMs, down) => running.pushSwitch.hold(atMs, down),
    setMic(source) {
      level = heard(source);
      running.mic.listen(level);
    },
    led: () => running.led.levels(),
    speakerMode: () => mainBoard.mode(),
    eepromBytes: () => eeprom.memory.slice(),
    serialOutput: () => serialBefore + running.serial.text(),
    setSpeakerMode(mode) {
      if (mode === mainBoard.mode()) return;
      mainBoard.set(mode);
      running.machine.ctx.emit({ speakerMode: mode });
    },
    pushSwitchDown: () => running.pushSwitch.isPushed(),
    micReading: () => level(now()),
    record: (body) => running.machine.ctx.emit(body as Parameters<typeof running.machine.ctx.emit>[0]),
  };
}
