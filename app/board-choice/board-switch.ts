import type { HidLink } from '../app/hid';
import type { BoardChoice, BoardInUse } from '../common/channels';
import type { SettingsStore } from '../common/platform/settings-store';
import type { BoardBackend } from '../sequences/board-backend';
import type { Sequences, StatusSink } from '../sequences-contract';
import { BOARD_SETTING } from './start-board';
import type { SwitchingHidHost } from './switching-hid-host';

export interface BoardSwitchDeps {
  start: BoardInUse;
  open(board: BoardChoice): Promise<BoardBackend>;
  /** The sequences on one board: its uploader, its test-mode image. */
  sequencesFor(backend: BoardBackend): Sequences;
  /** The one HID link of the run, on `host`. */
  hid: Pick<HidLink, 'stopSensorRead' | 'disconnect'>;
  host: SwitchingHidHost;
  settings: SettingsStore;
  log?: (text: string) => void;
}

export interface BoardSwitch {
  inUse(): BoardInUse;
  backend(): BoardBackend;
  /** Connect and Transfer on the board in use. */
  readonly sequences: Sequences;
  /** Ends test mode, lets go of the old board, opens the new one and keeps the choice in the settings. */
  switchTo(board: BoardChoice): Promise<BoardInUse>;
  onSwitch(fn: (backend: BoardBackend, inUse: BoardInUse) => void): void;
  close(): Promise<void>;
}

/** Opens the start board and lets the learner move between the real and the simulated one while the app runs. */
export async function openBoardSwitch(deps: BoardSwitchDeps): Promise<BoardSwitch> {
  const log = deps.log ?? ((text: string) => console.warn(text));
  let backend = await deps.open(deps.start.board);
  let inUse: BoardInUse = { ...deps.start };
  let sequences = deps.sequencesFor(backend);
  deps.host.use(backend.host);
  const listeners: ((b: BoardBackend, u: BoardInUse) => void)[] = [];
  let running = 0;
  let queue: Promise<unknown> = Promise.resolve();

  const counted = (run: () => Promise<void>): Promise<void> => {
    running++;
    return run().finally(() => { running--; });
  };

  const switchNow = async (board: BoardChoice): Promise<BoardInUse> => {
    if (board === inUse.board) {
      deps.settings.set(BOARD_SETTING, board);
      inUse = { board, chosen: true };
      return inUse;
    }
    // A sequence in the middle of a power cycle or an upload must not lose its board under it.
    if (running > 0) {
      log(`board: not switching to ${board} while Connect or Transfer runs`);
      return inUse;
    }
    deps.hid.stopSensorRead();
    deps.hid.disconnect();
    const next = await deps.open(board);
    const previous = backend;
    backend = next;
    sequences = deps.sequencesFor(next);
    deps.host.use(next.host);
    inUse = { board, chosen: true };
    deps.settings.set(BOARD_SETTING, board);
    await previous.close().catch((e: unknown) => log(`board: closing the previous board failed: ${String(e)}`));
    for (const fn of listeners) fn(backend, inUse);
    return inUse;
  };

  return {
    inUse: () => inUse,
    backend: () => backend,
    sequences: {
      runTestMode: (sink: StatusSink, signal?: AbortSignal) => counted(() => sequences.runTestMode(sink, signal)),
      runTransfer: (script: string, sink: StatusSink, signal?: AbortSignal) => counted(() => sequences.runTransfer(script, sink, signal)),
    },
    switchTo(board) {
      // One switch at a time, in the order asked.
      const done = queue.then(() => switchNow(board));
      queue = done.catch(() => undefined);
      return done;
    },
    onSwitch(fn) { listeners.push(fn); },
    close: () => backend.close(),
  };
}
