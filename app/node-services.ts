import type { Clock } from './common/platform/clock';
import type { HidHost } from './common/platform/hid-host';
import type { ProcessRunner } from './common/platform/process-runner';
import { createRealClock } from './common/platform/real-clock';
import type { SettingsStore } from './common/platform/settings-store';
import { createJsonSettingsStore } from './platform/json-settings-store';
import { createNodeHidHost } from './platform/node-hid-host';
import { createProcessRunner } from './platform/process-runner';
import { settingsFile } from './platform/user-config-dir';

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
