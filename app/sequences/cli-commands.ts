import type { StatusPayload } from '../common/channels';
import type { Clock } from '../common/platform/clock';
import type { Sequences, StatusSink } from './index';
import type { BoardChoice } from './board-backend';

export const CLI_USAGE = [
  'usage: npm run sonolet -- transfer FILE.cpp|FILE.bsd [--board simulated|usb]',
  '       npm run sonolet -- testmode [--for MS] [--board simulated|usb]',
  'Without --board: the board chosen in the app, else a Sonolet found on USB, else the simulated board.',
].join('\n');

/** `board` is the `--board` option; without it the saved choice, or a Sonolet found on USB, else the simulated board. */
export type CliCommand =
  | { command: 'transfer'; file: string; board?: BoardChoice }
  | { command: 'testmode'; forMs?: number; board?: BoardChoice };

export function parseCli(argv: readonly string[]): CliCommand | string {
  const [command, ...rest] = argv;
  let board: BoardChoice | undefined;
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
  const boardOption = board ? { board } : {};
  if (command === 'transfer' && files.length === 1) return { command, file: files[0], ...boardOption };
  if (command === 'testmode' && files.length === 0) return { command, forMs, ...boardOption };
  return CLI_USAGE;
}

export interface CliDeps {
  sequences: Sequences;
  /** The board the sequences run on, named in every line printed. */
  board: BoardChoice;
  clock: Clock;
  /** The program text to transfer; rejects with a message that says what is wrong with the file. */
  readProgram(path: string): Promise<string>;
  /** One JSON line per status payload (`{board, status}`), sensor report (`{board, sensor}`) or failure to start. */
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
  // Every line names the board, so a run on the simulated board is never taken for a real transfer.
  const line = (fields: Record<string, unknown>): void => deps.print(JSON.stringify({ board: deps.board, ...fields }));
  const sink: StatusSink = {
    status(payload) {
      last = payload;
      line({ status: payload });
      if (isError(payload)) {
        failed = true;
        failure?.();
      }
    },
    sensor: (report) => line({ sensor: [...report] }),
  };

  if (command.command === 'transfer') {
    let script: string;
    try {
      script = await deps.readProgram(command.file);
    } catch (e) {
      line({ status: { error: e instanceof Error ? e.message : String(e) } });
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
