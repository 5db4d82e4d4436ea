import type { HidLink } from './app/hid';
import { registerBoardChannels, type BoardSwitch } from './board-choice/index';
import type { SettingsStore } from './common/platform/settings-store';
import { registerCalibrationChannels } from './calibration-channels';
import { registerCommandForwarding } from './command-forwarding';
import { registerLifecycle } from './lifecycle';
import { registerOpenByAssociation, type OpenByAssociation } from './open-by-association';
import { registerSequenceChannels } from './sequence-channels';
import type { Sequences } from './sequences-contract';
import type { DesktopShell } from './shell/desktop-shell';
import type { InstanceRequest } from './single-instance/instance-channel';

/** The device key for every board lookup; the key the page sends with `connected` is not read. */
export const DEVICE_NAME = 'sonolet';

export interface MainProcessDeps {
  shell: DesktopShell;
  settings: SettingsStore;
  hid: HidLink;
  sequences: Sequences;
  /** The first command-line argument: a project to open, "." or none. */
  projectPath: string | undefined;
  readFile(path: string): Promise<Uint8Array>;
  /** The board in use and the learner's switch; without it the page can neither see nor change the board. */
  boards?: BoardSwitch;
  log?: (text: string) => void;
}

export interface MainProcess {
  /** Registers every handler, then waits for the shell and opens the window. */
  start(): Promise<void>;
  readonly outputDir: string;
  /** What a later start of the app asked for: its file opened as by association, and the window brought forward. */
  handOver(request: InstanceRequest): void;
}

export function createMainProcess(deps: MainProcessDeps): MainProcess {
  const log = deps.log ?? ((text: string) => console.log(text));
  const { shell } = deps;
  const outputDir = shell.tempDir();
  let association: OpenByAssociation | undefined;
  return {
    outputDir,
    handOver(request) {
      if ('open' in request) association?.open(request.open);
      shell.focusWindow();
    },
    async start() {
      const lifecycle = registerLifecycle(shell);
      registerCalibrationChannels(shell, deps.settings);
      association = registerOpenByAssociation(shell, { projectPath: deps.projectPath, readFile: deps.readFile, log });
      if (deps.boards) registerBoardChannels(shell, deps.boards);
      registerCommandForwarding(shell, deps.hid, log);
      registerSequenceChannels(shell, deps.sequences, deps.hid);
      await lifecycle.ready();
    },
  };
}
