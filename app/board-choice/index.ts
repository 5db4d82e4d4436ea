import { createHidLink, type HidLink } from '../app/hid';
import type { BoardChoice } from '../common/channels';
import type { Clock } from '../common/platform/clock';
import type { HidHost } from '../common/platform/hid-host';
import type { ProcessRunner } from '../common/platform/process-runner';
import type { SettingsStore } from '../common/platform/settings-store';
import { openBoardBackend, type BoardBackend } from '../sequences/board-backend';
import { createNodeSequences } from '../sequences/node-sequences';
import { openBoardSwitch, type BoardSwitch } from './board-switch';
import { chooseStartBoard } from './start-board';
import { createSwitchingHidHost } from './switching-hid-host';

export { registerBoardChannels } from './board-channels';
export { openBoardSwitch, type BoardSwitch } from './board-switch';
export { BOARD_SETTING, chooseStartBoard } from './start-board';
export { createSwitchingHidHost } from './switching-hid-host';

export interface RunBoardsOptions {
  /** `--board`, for this run only. */
  commandLine?: BoardChoice;
  settings: SettingsStore;
  clock: Clock;
  /** The run's private folder: build outputs and the simulated board's socket. */
  runDir: string;
  runner: ProcessRunner;
  /** A USB host: where a start without a choice looks for a Sonolet, and the host of a real board. */
  usbHost: (quiet?: boolean) => HidHost;
  open?: (board: BoardChoice, privateDir: string, usbHost: () => HidHost, clock: Clock) => Promise<BoardBackend>;
  log?: (text: string) => void;
}

/** The simulated board knows its own cable (its panel); a real board's cable cannot be told from USB. */
const cableProbe = (backend: BoardBackend): (() => boolean) | undefined => {
  const sim = backend.simulatedBoard;
  return sim ? () => !sim.state().cable : undefined;
};

/** The run's board, its one HID link and the sequences on it, wired to the real build, uploader and USB. */
export async function openRunBoards(o: RunBoardsOptions): Promise<{ hid: HidLink; boards: BoardSwitch }> {
  const start = await chooseStartBoard({ commandLine: o.commandLine, settings: o.settings, usbHost: o.usbHost(true) });
  const open = o.open ?? openBoardBackend;
  const host = createSwitchingHidHost({ devices: async () => [], open: async () => { throw new Error('no board yet'); } });
  const hid = createHidLink({ host, clock: o.clock, log: o.log });
  const boards = await openBoardSwitch({
    start,
    open: (board) => open(board, o.runDir, () => o.usbHost(), o.clock),
    sequencesFor: (backend) => createNodeSequences({
      hid, clock: o.clock, runner: o.runner, settings: o.settings, runDir: o.runDir, board: backend.uploaderBoard, testModeImage: backend.testModeImage,
      cableUnplugged: cableProbe(backend),
    }),
    hid, host, settings: o.settings, log: o.log,
  });
  return { hid, boards };
}
