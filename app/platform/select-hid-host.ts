import type { HidHost } from '../common/platform/hid-host';
import { createFakeHidHost } from './fake-hid-host';
import { createNodeHidHost } from './node-hid-host';

export type BoardOption = 'simulated' | 'usb';

/** The HID host behind `--board`: real USB through node-hid, or the simulated board. */
export function selectHidHost(option: BoardOption, log: (text: string) => void = console.warn): HidHost {
  if (option === 'usb') return createNodeHidHost();
  // The simulated board's host is not wired in yet: an empty host, so Connect finds no board.
  // Its socket host plugs in here through lazyHidHost(() => createSimulatedHidHost()).
  log('board: the simulated board is not available yet; no board will be found (use --board usb for a real one)');
  return createFakeHidHost();
}
