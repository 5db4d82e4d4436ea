import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import type { Clock, TimerHandle } from '../../app/common/platform/clock';
import type { HidDevice, HidDeviceInfo, HidHost } from '../../app/common/platform/hid-host';
import { createSimBoard, type SimBoardInternals } from '../index';
import { parseIntelHex, toIntelHex } from '../intel-hex';
import type { EventBody } from '../machine';
import { heardLevel } from '../peripherals/mic-source';
import type { BoardEvent, MicSource, SpeakerMode } from '../types';
import { EEPROM_BYTES } from '../wiring';
import { BootloaderModel } from '../firmware/bootloader-model';
import { isTestModeMarker } from '../firmware/testmode-marker';
import type { EepromWrite, MicSound } from './test-control';
import { TestModeModel } from '../firmware/testmode-model';
import { BOOTLOADER_USB, FLASH_BYTES, TESTMODE_USB } from './usb-ids';
import { createEventTrace } from '../event-trace';
import type { RunningOnBoard } from '../../app/common/channels';

export interface UsbBoardState {
  power: boolean;
  cable: boolean;
  running: RunningOnBoard;
  led: [number, number, number];
  speakerMode: SpeakerMode;
  /** Blocks written through the bootloader since the board was created. */
  bootloaderBlocks: number;
  /** How long the running program has run, on its own clock (behind the board's when the computer lags); else null. */
  programMs: number | null;
}

export interface SimUsbBoardOptions {
  clock: Clock;
  /** Plays the learner: switches itself off and on again when the host looks for a power cycle. */
  auto?: boolean;
  eepromFile?: string;
  /** Intel HEX installed at start. */
  hex?: string;
  /** Start switched on (default true). */
  powered?: boolean;
  /** How long the bootloader waits for a host after power-on; any bootloader transfer restarts the wait. */
  bootWindowMs?: number;
  autoOffAfterMs?: number;
  autoOnAfterMs?: number;
  /** How often a running program catches up with the clock. */
  tickMs?: number;
  /** The microphone's small noise floor (default on), for test mode and programs alike. */
  micNoise?: boolean;
  /** How many of the latest events `trace` keeps; none by default (listeners get every event all the same). */
  traceLimit?: number;
}

export interface BoardControl {
  power(on: boolean): void;
  cable(plugged: boolean): void;
  pressModeButton(durMs: number): void;
  pressSwitch(durMs: number): void;
  /** A person's press: down now, up when released; the test-mode firmware steps the mode once per press. */
  holdModeButton(down: boolean): void;
  holdSwitch(down: boolean): void;
  setMic(source: MicSource): void;
  /** A sound on the microphone from `delayMs` on, on the clock of whatever runs now. */
  playMic(sound: MicSound): void;
  /** Test mode reads the new bytes at once; a user program gets them from its next start. */
  writeEeprom(write: EepromWrite): void;
  state(): UsbBoardState;
}

export interface SimUsbBoard extends HidHost, BoardControl {
  /** The latest events (see `traceLimit`); `t` is ms of the board's clock since it was created. */
  readonly trace: BoardEvent[];
  onEvent(listener: (e: BoardEvent) => void): () => void;
  /** Stops timers; the board is switched off. */
  dispose(): void;
}

const DEFAULTS = { bootWindowMs: 1500, autoOffAfterMs: 200, autoOnAfterMs: 500, tickMs: 20 };
/**
 * Board time one turn of a running program covers at most. The program runs on the process's one thread: a
 * computer too slow to run it in real time (or one just woken from sleep) would otherwise hold the process for
 * ever longer turns, and nothing else in it (the page's channels, Connect, Transfer) would be answered.
 */
export const SLICE_MS = 50;
/** How far a running program may fall behind the clock; a longer stall is skipped, and it goes on from there. */
export const MAX_LAG_MS = 1000;

export function createSimUsbBoard(options: SimUsbBoardOptions): SimUsbBoard {
  const { clock } = options;
  const cfg = { ...DEFAULTS, ...options };
  const createdAt = clock.now();
  const flash = new Uint8Array(FLASH_BYTES).fill(0xff);
  if (options.hex) flash.set(parseIntelHex(options.hex, FLASH_BYTES).bytes);
  const eeprom = loadEeprom(options.eepromFile);
  const trace = createEventTrace(options.traceLimit);
  const listeners = new Set<(e: BoardEvent) => void>();
  let mic: MicSource = { kind: 'silence' };
  const heard = (source: MicSource) => heardLevel(source, options.micNoise);
  let micAt = heard(mic);
  let power = false;
  let cable = true;
  let running: RunningOnBoard = 'off';
  /** Bumped whenever the USB device goes away, so old handles fail. */
  let generation = 0;
  let bootTimer: TimerHandle | undefined;
  let bootloader: BootloaderModel | undefined;
  let bootloaderBlocks = 0;
  let testMode: TestModeModel | undefined;
  let testModeOpened = false;
  let program: { board: SimBoardInternals; startedAt: number; ticker?: TimerHandle } | undefined;
  let autoCycle = false;
  let switchDownUntil = -Infinity;
  let switchHeld = false;
  const autoTimers = new Set<TimerHandle>();

  const sinceCreated = (): number => clock.now() - createdAt;
  const push = (e: BoardEvent): void => {
    trace.push(e);
    for (const l of listeners) l(e);
  };
  const emit = (body: EventBody): void => push({ t: sinceCreated(), ...body } as BoardEvent);
  const saveEeprom = (): void => {
    if (!options.eepromFile) return;
    const tmp = `${options.eepromFile}.${process.pid}.tmp`;
    writeFileSync(tmp, eeprom);
    renameSync(tmp, options.eepromFile);
  };

  const stopProgram = (): void => {
    if (!program) return;
    catchUp();
    if (program.ticker) clock.clearTimeout(program.ticker);
    program = undefined;
  };
  const behind = (): number => (program ? clock.now() - program.startedAt - program.board.timeMs : 0);
  /** One turn: the program runs on towards the clock, by at most one slice. */
  const catchUp = (): void => {
    if (!program) return;
    let due = behind();
    if (due > MAX_LAG_MS) {
      program.startedAt += due - MAX_LAG_MS;
      due = MAX_LAG_MS;
    }
    if (due > 0) program.board.runFor(Math.min(due, SLICE_MS));
  };
  /**
   * The program run on towards the clock, and the board time that stands for the clock's now: a program running
   * behind the clock gets a person's push when it reaches that time, so the push lasts on the board as long as it
   * was held (stamped with the board's own time, a push held while the program could not keep up was shortened,
   * or missed).
   */
  const inputTime = (board: SimBoardInternals): number => {
    catchUp();
    return board.timeMs + Math.max(0, behind());
  };
  const tick = (): void => {
    if (!program) return;
    catchUp();
    // Still behind: the next turn as soon as the process has answered what is waiting.
    program.ticker = clock.setTimeout(tick, behind() > cfg.tickMs ? 0 : cfg.tickMs);
  };

  const startFirmware = (): void => {
    if (bootTimer) clock.clearTimeout(bootTimer);
    bootTimer = undefined;
    bootloader = undefined;
    generation++;
    if (isTestModeMarker(flash)) {
      running = 'testmode';
      testModeOpened = false;
      testMode = new TestModeModel({
        eeprom: () => eeprom,
        pushSwitchDown: () => switchHeld || clock.now() < switchDownUntil,
        nowMs: sinceCreated,
        micAt: (t) => micAt(t),
        emit,
      }, () => { setPower(false); setPower(true); });
      emit({ speakerMode: testMode.speakerMode() });
      return;
    }
    const end = lastWritten(flash);
    if (end === 0) { running = 'erased'; return; }
    running = 'program';
    const board = createSimBoard({ hex: toIntelHex(flash.subarray(0, end)), eeprom, mic, micNoise: options.micNoise });
    const started: NonNullable<typeof program> = { board, startedAt: clock.now() };
    board.onEvent((e) => {
      if ('eeprom' in e) { eeprom[e.eeprom[0]] = e.eeprom[1]; saveEeprom(); }
      // Stamped on the board's trace clock when it happens, also once the program has fallen behind.
      push({ ...e, t: Math.round((e.t + started.startedAt - createdAt) * 1000) / 1000 });
    });
    program = started;
    tick();
  };

  const setPower = (on: boolean): void => {
    if (on === power) return;
    power = on;
    generation++;
    if (!on) {
      stopProgram();
      if (bootTimer) clock.clearTimeout(bootTimer);
      bootTimer = undefined;
      bootloader = undefined;
      testMode = undefined;
      running = 'off';
      return;
    }
    running = 'bootloader';
    bootloader = new BootloaderModel(flash, () => startFirmware());
    keepBootloaderOpen();
  };
  const keepBootloaderOpen = (): void => {
    if (bootTimer) clock.clearTimeout(bootTimer);
    bootTimer = clock.setTimeout(startFirmware, cfg.bootWindowMs);
  };

  const autoPowerCycle = (): void => {
    if (!cfg.auto || !power || autoCycle) return;
    const wantsCycle = running === 'program' || running === 'erased' || (running === 'testmode' && testModeOpened);
    if (!wantsCycle) return;
    autoCycle = true;
    const later = (ms: number, fn: () => void): void => {
      const h = clock.setTimeout(() => { autoTimers.delete(h); fn(); }, ms);
      autoTimers.add(h);
    };
    later(cfg.autoOffAfterMs, () => {
      setPower(false);
      later(cfg.autoOnAfterMs, () => { autoCycle = false; setPower(true); });
    });
  };

  const currentDevice = (): HidDeviceInfo | undefined => {
    if (!power || !cable) return undefined;
    if (running === 'bootloader') return { ...BOOTLOADER_USB, path: `sim:${generation}:bootloader` };
    if (running === 'testmode') return { ...TESTMODE_USB, path: `sim:${generation}:testmode` };
    return undefined;
  };

  const openDevice = (path: string): HidDevice => {
    const present = (): void => {
      if (currentDevice()?.path !== path) throw new Error('could not read from HID device');
    };
    present();
    if (running === 'testmode') testModeOpened = true;
    return {
      async getFeatureReport(reportId, length) {
        present();
        if (bootloader) { keepBootloaderOpen(); return bootloader.getFeatureReport(reportId, length); }
        if (!testMode || reportId !== 0) throw new Error(`no feature report ${reportId}`);
        return testMode.sensorReport().subarray(0, Math.max(1, Math.min(length, 29)));
      },
      async sendFeatureReport(bytes) {
        present();
        if (bootloader) {
          keepBootloaderOpen();
          const n = bootloader.sendFeatureReport(bytes);
          if (bytes[0] === 2) bootloaderBlocks++;
          return n;
        }
        if (!testMode || bytes[0] !== 0) throw new Error('no such output report');
        testMode.command(bytes);
        return bytes.length;
      },
      async close() {},
    };
  };

  const board: SimUsbBoard = {
    async devices() {
      autoPowerCycle();
      const d = currentDevice();
      return d ? [d] : [];
    },
    async open(path) {
      return openDevice(path);
    },
    power: setPower,
    cable(plugged) {
      if (plugged === cable) return;
      cable = plugged;
      generation++;
    },
    pressModeButton(durMs) {
      if (program) program.board.pressModeButton(inputTime(program.board), durMs);
      else testMode?.pressModeButton();
    },
    pressSwitch(durMs) {
      if (program) program.board.pressSwitch(inputTime(program.board), durMs);
      switchDownUntil = clock.now() + durMs;
    },
    holdModeButton(down) {
      if (program) program.board.holdModeButton(inputTime(program.board), down);
      else if (down) testMode?.pressModeButton();
    },
    holdSwitch(down) {
      if (program) program.board.holdSwitch(inputTime(program.board), down);
      switchHeld = down;
    },
    setMic(source) {
      testMode?.listen();
      mic = source;
      micAt = heard(source);
      program?.board.setMic(source);
    },
    playMic({ rate, samples, delayMs }) {
      catchUp();
      const now = program ? program.board.timeMs : sinceCreated();
      board.setMic({ kind: 'samples', rate, samples, startMs: now + delayMs });
    },
    writeEeprom({ offset, bytes }) {
      eeprom.set(bytes, offset);
      saveEeprom();
    },
    state() {
      catchUp();
      return {
        power, cable, running, bootloaderBlocks, programMs: program ? program.board.timeMs : null,
        led: program ? program.board.led() : testMode ? testMode.led() : [0, 0, 0],
        speakerMode: program ? program.board.speakerMode() : testMode ? testMode.speakerMode() : 'bluetooth',
      };
    },
    trace: trace.events,
    onEvent(listener) {
      listeners.add(listener);
      return () => { listeners.delete(listener); };
    },
    dispose() {
      for (const h of autoTimers) clock.clearTimeout(h);
      autoTimers.clear();
      setPower(false);
    },
  };
  if (options.powered ?? true) setPower(true);
  return board;
}

function lastWritten(flash: Uint8Array): number {
  let end = flash.length;
  while (end > 0 && flash[end - 1] === 0xff) end--;
  return end + (end & 1);
}

function loadEeprom(file: string | undefined): Uint8Array {
  const bytes = new Uint8Array(EEPROM_BYTES).fill(0xff);
  if (file && existsSync(file)) bytes.set(readFileSync(file).subarray(0, EEPROM_BYTES));
  return bytes;
}
