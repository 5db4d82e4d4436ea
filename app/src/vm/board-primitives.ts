import type { CommandRecord } from '../../common/channels';
import { MODE_CHANGE_EVENT, REC_KEYWORD_EVENT } from '../board-link/report-parser';
import { MODE_MENU_VALUES } from '../blocks/speaker-blocks';
import { percentToLevel } from '../generator/literals';

/** What the primitives need of the device target. */
export interface BoardDevice {
  sendCommand(channel: 'send', record: CommandRecord): Promise<void>;
  getData(): { control: number; mic: number };
}

type Primitive = (args: Record<string, unknown>) => unknown;

/** The slice of the VM runtime the board's behaviour plugs into. */
export interface PrimitiveRuntime {
  _primitives: Record<string, unknown>;
  _hats: Record<string, { restartExistingThreads: boolean; edgeActivated?: boolean }>;
  startHats(opcode: string, fields?: Record<string, string>): unknown;
  on(event: string, listener: (...args: unknown[]) => void): unknown;
  removeListener(event: string, listener: (...args: unknown[]) => void): unknown;
  threads?: RunningThread[];
  _stopThread?(thread: RunningThread): void;
}

export interface RunningThread {
  topBlock: string;
  target?: { blocks?: { getBlock(id: string): { opcode: string } | undefined } };
}

export interface BoardBehaviourDeps {
  device: () => BoardDevice | null | undefined;
  wait: (ms: number) => Promise<void>;
  /** Told of every command a block sends, so the page can say when no board is connected to receive it. */
  onCommand?: () => void;
}

const toNumber = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
};
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Brightness in percent → LED level 0 to 255, as the board program gets it. */
const ledLevelOf = (percent: unknown): number => percentToLevel(toNumber(percent));

/** A note number the buzzer command can carry in one byte. */
export const noteNumber = (note: unknown): number => Math.round(clamp(toNumber(note), 0, 127));

const COLOUR_TEXT = /^#[0-9a-fA-F]{6}$/;
const value = (data: number) => ({ type: 'value', data });

/** The command record each speaker block sends in test mode. */
export const COMMANDS = {
  ledRgb: (r: unknown, g: unknown, b: unknown): CommandRecord =>
    ({ id: 'LED_CONTROL', data: [value(ledLevelOf(r)), value(ledLevelOf(g)), value(ledLevelOf(b))] }),
  ledColour: (colour: unknown): CommandRecord => {
    const text = typeof colour === 'string' && COLOUR_TEXT.test(colour) ? colour : '#000000';
    return { id: 'LED_CONTROL', data: [{ type: 'color', data: text }] };
  },
  ledOff: (): CommandRecord => ({ id: 'LED_CONTROL', data: [value(0), value(0), value(0)] }),
  buzzerOn: (note: unknown): CommandRecord => ({ id: 'BUZZER_ON', data: [value(noteNumber(note))] }),
  buzzerOff: (): CommandRecord => ({ id: 'BUZZER_OFF', data: [] }),
  modeChange: (mode: unknown): CommandRecord => {
    // Anything but FM and Voice means Bluetooth, as on the board.
    const key = MODE_MENU_VALUES.find((v) => v === mode && v !== 'Bluetooth') ?? 'Bluetooth';
    return { id: 'MODE_CHANGE', data: [{ type: 'key', data: key }] };
  },
};

/** The test-mode primitives of the speaker blocks. Without a device target they do nothing. */
export function boardPrimitives({ device, wait, onCommand }: BoardBehaviourDeps): Record<string, Primitive> {
  const send = async (record: CommandRecord) => {
    onCommand?.();
    await device()?.sendCommand('send', record);
  };
  return {
    looks_ledrgb: (args) => send(COMMANDS.ledRgb(args.RED, args.GREEN, args.BLUE)),
    looks_ledmatrixonall: (args) => send(COMMANDS.ledColour(args.COLOR)),
    looks_ledmatrixoffall: () => send(COMMANDS.ledOff()),
    sound_buzzeron: (args) => send(COMMANDS.buzzerOn(args.NOTE)),
    sound_buzzeronfor: async (args) => {
      await send(COMMANDS.buzzerOn(args.NOTE));
      await wait(Math.max(0, toNumber(args.SECS)) * 1000);
      await send(COMMANDS.buzzerOff());
    },
    sound_buzzeroff: () => send(COMMANDS.buzzerOff()),
    control_change_mode: (args) => send(COMMANDS.modeChange(args.MODE)),
    sensing_pushswitch: () => device()?.getData().control ?? 0,
    sensing_mic: () => device()?.getData().mic ?? 0,
  };
}

/** Which hat each board event word starts. */
export const HAT_FOR_EVENT: Record<string, Record<string, string>> = {
  [MODE_CHANGE_EVENT]: { BT: 'event_whenBluetooth', FM: 'event_whenFM' },
  [REC_KEYWORD_EVENT]: { key1: 'event_whenKeyword1', key2: 'event_whenKeyword2', key3: 'event_whenKeyword3' },
};

const MODE_HATS = Object.values(HAT_FOR_EVENT[MODE_CHANGE_EVENT]);
const KEYWORD_HATS = Object.values(HAT_FOR_EVENT[REC_KEYWORD_EVENT]);

/** Installs the primitives and hats, and starts the hats from the board's events. Returns the uninstaller. */
export function installBoardBehaviour(runtime: PrimitiveRuntime, deps: BoardBehaviourDeps): () => void {
  Object.assign(runtime._primitives, boardPrimitives(deps));
  // A mode script starts afresh on each mode change; a keyword script runs once per recognition.
  for (const hat of MODE_HATS) runtime._hats[hat] = { restartExistingThreads: true };
  for (const hat of KEYWORD_HATS) runtime._hats[hat] = { restartExistingThreads: false };
  // As on the board, a mode script ends as soon as the board leaves its mode.
  const stopModeScripts = (keep: string | undefined) => {
    for (const thread of [...(runtime.threads ?? [])]) {
      const opcode = thread.target?.blocks?.getBlock(thread.topBlock)?.opcode;
      if (opcode && opcode !== keep && MODE_HATS.includes(opcode)) runtime._stopThread?.(thread);
    }
  };
  const listeners = Object.entries(HAT_FOR_EVENT).map(([event, hats]) => {
    const listener = (word: unknown) => {
      const hat = typeof word === 'string' ? hats[word] : undefined;
      if (event === MODE_CHANGE_EVENT) stopModeScripts(hat);
      if (hat) runtime.startHats(hat);
    };
    runtime.on(event, listener);
    return () => { runtime.removeListener(event, listener); };
  });
  return () => { for (const off of listeners) off(); };
}
