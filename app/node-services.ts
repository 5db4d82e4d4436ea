import type { HidLink } from './app/hid';
import { openRunBoards, type BoardSwitch } from './board-choice/index';
import type { BoardChoice } from './common/channels';
import type { Clock } from './common/platform/clock';
import type { HidHost } from './common/platform/hid-host';
import type { ProcessRunner } from './common/platform/process-runner';
import { createRealClock } from './common/platform/real-clock';
import type { SettingsStore } from './common/platform/settings-store';
import { createJsonSettingsStore } from './platform/json-settings-store';
import { createNodeHidHost } from './platform/node-hid-host';
import { exitOnSignals, type EndingSignal } from './platform/process-end';
import { createProcessRunner } from './platform/process-runner';
import { settingsFile } from './platform/user-config-dir';
import { createRunDir } from './sequences/output-dir';

/** The platform services a run passes down: the editor and the command line take them from here alone. */
export interface NodeServices {
  clock: Clock;
  runner: ProcessRunner;
  settings: SettingsStore;
  /** A USB host through node-hid; `quiet` drops its note when the library cannot load (the start-up probe). */
  usbHost(quiet?: boolean): HidHost;
}

export function createNodeServices(): NodeServices {
  return {
    clock: createRealClock(),
    runner: createProcessRunner(),
    settings: createJsonSettingsStore(settingsFile()),
    usbHost: (quiet = false) => createNodeHidHost(quiet ? { log: () => {} } : {}),
  };
}

export interface RunStartOptions {
  /** `--board`, for this run only. */
  board?: BoardChoice;
  /** How an ending signal ends the process (the app ends through its shell, so the window closes with it). */
  exit?: (code: number) => void;
  /** Ending signals the caller handles itself. */
  ownSignals?: readonly EndingSignal[];
  log?: (text: string) => void;
}

/**
 * The start of a run, the same for the app and the command line: the real services, the run's private folder
 * (removed however the process ends: ending signals end it through exit), and the run's boards on them.
 */
export async function startRun(options: RunStartOptions): Promise<{ services: NodeServices; hid: HidLink; boards: BoardSwitch }> {
  const services = createNodeServices();
  const runDir = createRunDir();
  process.on('exit', () => runDir.remove());
  exitOnSignals({ on: (signal, fn) => process.on(signal, fn), exit: options.exit ?? ((code) => process.exit(code)) }, options.ownSignals);
  const { hid, boards } = await openRunBoards({ ...services, commandLine: options.board, runDir: runDir.path, log: options.log });
  return { services, hid, boards };
}
