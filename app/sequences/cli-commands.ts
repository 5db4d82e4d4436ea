import type { StatusPayload } from '../common/channels';
import type { Clock } from '../common/platform/clock';
import type { Sequences, StatusSink } from './index';
import type { BoardChoice } from './board-backend';

export const CLI_USAGE = [
  'usage: npm run sonolet -- transfer FILE.cpp|FILE.bsd [--board simulated|usb]',
  '       npm run sonolet -- testmode [--for MS] [--board simulated|usb]',
].join('\n');

export type CliCommand =
  | { command: 'transfer'; file: string; board: BoardChoice }
  | { command: 'testmode'; forMs?: number; board: BoardChoice };

export function parseCli(argv: readonly string[]): CliCommand | string {
  const [command, ...rest] = argv;
  let board: BoardChoice = 'simulated';
  let forMs: number | undefined;
  const files: string[] = [];
  for (let i = 0; i < rest.length; i++) {
    const a = rest[i];
    if (a === '--board') {
      const v = rest[++i];
      if (v !== 'simulated' && v !== 'usb') return `--board takes simulated or usb\n${CLI_USAGE}`;
      board = v;
    } else if (a === '--for' && command === 'testmode') {
      const v = Number(rest[++i]);
      if (!Number.isFinite(v) || v < 0) return `--for takes milliseconds\n${CLI_USAGE}`;
      forMs = v;
    } else if (a.startsWith('-')) return `unknown option ${a}\n${CLI_USAGE}`;
    else files.push(a);
  }
  if (command === 'transfer' && files.length === 1) return { command, file: files[0], board };
  if (command === 'testmode' && files.length === 0) return { command, forMs, board };
  return CLI_USAGE;
}

export interface CliDeps {
  sequences: Sequences;
  clock: Clock;
  /** The program text to transfer; rejects with a message that says what is wrong with the file. */
  readProgram(path: string): Promise<string>;
  /** One JSON line per status payload or sensor report. */
  print(line: string): void;
  stopSensorRead(): void;
  /** Resolves when the user interrupts (Ctrl+C): whatever runs is abandoned and the command exits `INTERRUPTED_STATUS`. */
  interrupted: Promise<void>;
}

/** The shell's status for a command ended by Ctrl+C (128 + SIGINT). */
export const INTERRUPTED_STATUS = 130;

const isError = (p: StatusPayload): boolean => typeof p === 'object' && 'error' in p;

/** Runs one command on the sequences; resolves to the exit status (0 only on success). */
export async function runCliCommand(command: CliCommand, deps: CliDeps): Promise<number> {
  let last: StatusPayload | undefined;
  let failed = false;
  let failure: (() => void) | undefined;
  const failedLater = new Promise<void>((resolve) => { failure = resolve; });
  const sink: StatusSink = {
    status(payload) {
      last = payload;
      deps.print(JSON.stringify(payload));
      if (isError(payload)) {
        failed = true;
        failure?.();
      }
    },
    sensor: (report) => deps.print(JSON.stringify([...report])),
  };

  if (command.command === 'transfer') {
    let script: string;
    try {
      script = await deps.readProgram(command.file);
    } catch (e) {
      deps.print(JSON.stringify({ error: e instanceof Error ? e.message : String(e) }));
      return 1;
    }
    if (await interruptedDuring(deps.sequences.runTransfer(script, sink))) return INTERRUPTED_STATUS;
    return last === 'transfer_finished' && !failed ? 0 : 1;
  }

  if (await interruptedDuring(deps.sequences.runTestMode(sink))) {
    deps.stopSensorRead();
    return INTERRUPTED_STATUS;
  }
  if (last !== 'uploading_finished' || failed) return 1;
  // Sensor reports flow until the time is up, the user interrupts, or the cable is pulled.
  const timeUp = command.forMs === undefined ? new Promise<void>(() => {}) : deps.clock.wait(command.forMs);
  const stoppedByUser = await Promise.race([timeUp.then(() => false), failedLater.then(() => false), deps.interrupted.then(() => true)]);
  deps.stopSensorRead();
  if (stoppedByUser) return INTERRUPTED_STATUS;
  return failed ? 1 : 0;

  /** Waits for `run` unless the user interrupts first; true when interrupted. */
  async function interruptedDuring(run: Promise<void>): Promise<boolean> {
    return Promise.race([run.then(() => false), deps.interrupted.then(() => true)]);
  }
}
