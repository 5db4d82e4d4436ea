/*
 * Parses the command line of a simulator run and carries the run out. The parser gives a checked
 * argument record or throws with a message for the user. The runner builds a board from that
 * record, queues the pushes, attaches the line writer and then advances simulated time slice by
 * slice. Image reading, line output and pacing are passed in, so a caller can replace them.
 */
import { readFileSync } from 'node:fs';
import { createSimBoard } from './index';
import type { MicSource } from './types';

export interface RunArgs {
  image: string;
  forMs: number;
  presses: Array<[number, number]>;
  switches: Array<[number, number]>;
  mic?: MicSource;
  eepromFile?: string;
  /** Paced to the wall clock, for a person watching; otherwise as fast as the machine goes. */
  realtime?: boolean;
  /** The microphone without its noise floor, for exact readings. */
  quietMic?: boolean;
}

export const RUN_USAGE =
  'usage: npm run board -- run IMAGE.hex [--for MS] [--press T:DUR ...] [--switch T:DUR ...] [--mic FILE.wav@T] [--eeprom FILE] [--realtime] [--no-mic-noise]';
const DEFAULT_RUN_MS = 5000;

const number = (text: string, what: string): number => {
  const n = Number(text);
  // Number() turns blank text into 0, so blanks are refused separately; negative and infinite
  // times are refused too.
  if (text.trim() === '' || !Number.isFinite(n) || n < 0) throw new Error(`${what}: not a time in ms: "${text}"`);
  return n;
};

const push = (text: string, flag: string): [number, number] => {
  // Exactly one colon is accepted, with text on both sides: "100:300" becomes [100, 300], while
  // "1:2:3" is refused.
  const m = /^([^:]+):([^:]+)$/.exec(text);
  if (!m) throw new Error(`${flag} wants T:DUR, got "${text}"`);
  return [number(m[1], flag), number(m[2], flag)];
};

export function parseRunArgs(argv: string[]): RunArgs {
  const args: Partial<RunArgs> & Pick<RunArgs, 'presses' | 'switches'> = { presses: [], switches: [] };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = (): string => {
      // Moves the loop's own index on, so the value is not read again as an argument.
      const v = argv[++i];
      if (v === undefined) throw new Error(`${flag} needs a value`);
      return v;
    };
    switch (flag) {
      case '--for': args.forMs = number(value(), flag); break;
      case '--press': args.presses.push(push(value(), flag)); break;
      case '--switch': args.switches.push(push(value(), flag)); break;
      case '--eeprom': args.eepromFile = value(); break;
      case '--realtime': args.realtime = true; break;
      case '--no-mic-noise': args.quietMic = true; break;
      case '--mic': {
        const v = value();
        const at = v.lastIndexOf('@');
        args.mic = at < 0 ? { kind: 'wav', file: v } : { kind: 'wav', file: v.slice(0, at), startMs: number(v.slice(at + 1), flag) };
        break;
      }
      default:
        if (flag.startsWith('--') || args.image !== undefined) throw new Error(`unexpected argument "${flag}"\n${RUN_USAGE}`);
        args.image = flag;
    }
  }
  if (args.image === undefined) throw new Error(RUN_USAGE);
  // The default stands before the spread, so a given --for replaces it.
  return { forMs: DEFAULT_RUN_MS, ...args, image: args.image };
}

/** Slices keep memory flat on long runs: events are printed and dropped as they come. */
const SLICE_MS = 100;

/** Wall-clock pacing: `now()` in ms and a wait; the simulation never runs ahead of it. */
export interface Pace {
  now(): number;
  wait(ms: number): Promise<void>;
}

const wallClock: Pace = {
  now: () => performance.now(),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** Runs an image and writes one JSON line per board event. */
export async function runCommand(
  args: RunArgs, writeLine: (line: string) => void, readText = (f: string) => readFileSync(f, 'utf8'), pace: Pace = wallClock,
): Promise<void> {
  const board = createSimBoard({ hex: readText(args.image), eepromFile: args.eepromFile, mic: args.mic, micNoise: !args.quietMic });
  for (const [t, d] of args.presses) board.pressModeButton(t, d);
  for (const [t, d] of args.switches) board.pressSwitch(t, d);
  // Attached before the first slice runs, so events raised during the run are written as they
  // happen.
  board.onEvent((e) => writeLine(JSON.stringify(e)));
  const start = pace.now();
  for (let done = 0; done < args.forMs; done += SLICE_MS) {
    // The last slice is cut to fit: 450 ms runs as four slices of 100 and one of 50.
    const until = Math.min(done + SLICE_MS, args.forMs);
    board.runFor(until - done);
    // The listener has already written these events, so the stored copies can go.
    board.trace.length = 0;
    // Measured from the start of the run rather than per slice, so a slow slice is made up by
    // shorter waits later. At until = 300 with 260 ms elapsed, the wait is 40 ms.
    const ahead = until - (pace.now() - start);
    if (args.realtime && ahead > 0) await pace.wait(ahead);
  }
}
