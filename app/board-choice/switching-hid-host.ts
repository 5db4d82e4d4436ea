import type { HidHost } from '../common/platform/hid-host';

/** One HID host for the link's whole life, passing each call to the board in use now. */
export interface SwitchingHidHost extends HidHost {
  use(host: HidHost): void;
}

export function createSwitchingHidHost(initial: HidHost): SwitchingHidHost {
  let current = initial;
  return {
    devices: () => current.devices(),
    open: (path) => current.open(path),
    use(host) { current = host; },
  };
}
