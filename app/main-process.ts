import type { HidLink } from './app/hid';
import type { SettingsStore } from './common/platform/settings-store';
import { registerCalibrationChannels } from './calibration-channels';
import { registerCommandForwarding } from './command-forwarding';
import { registerLifecycle } from './lifecycle';
import { registerOpenByAssociation } from './open-by-association';
import { registerSequenceChannels } from './sequence-channels';
import type { Sequences } from './sequences-contract';
import type { DesktopShell } from './shell/desktop-shell';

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
  log?: (text: string) => void;
}

export interface MainProcess {
  /** Registers every handler, then waits for the shell and opens the window. */
  start(): Promise<void>;
  readonly outputDir: string;
}

export function createMainProcess(deps: MainProcessDeps): MainProcess {
  const log = deps.log ?? ((text: string) => console.log(text));
  const { shell } = deps;
  const outputDir = shell.tempDir();
  return {
    outputDir,
    async start() {
      const lifecycle = registerLifecycle(shell);
      registerCalibrationChannels(shell, deps.settings);
      registerOpenByAssociation(shell, { projectPath: deps.projectPath, readFile: deps.readFile, log });
      registerCommandForwarding(shell, deps.hid, log);
      registerSequenceChannels(shell, deps.sequences, deps.hid);
      await lifecycle.ready();
    },
  };
}
