import type { Clock } from '../common/platform/clock';
import type { HidLink } from '../app/hid';

/** Searches made while waiting for the user to switch the board off. */
export const POWER_OFF_ATTEMPTS = 50;
/** Pause after each search that still found the board. */
export const POWER_OFF_PROBE_PAUSE = 100;

/**
 * Waits until the board has gone from USB: up to 50 searches, each followed by 100 ms.
 * Resolves true at the first search that no longer finds it, false when every search found it.
 */
export async function waitForPowerOff(hid: Pick<HidLink, 'find'>, clock: Clock, deviceKey: string): Promise<boolean> {
  for (let attempt = 1; attempt <= POWER_OFF_ATTEMPTS; attempt++) {
    try {
      await hid.find(deviceKey, 1);
    } catch {
      return true;
    }
    await clock.wait(POWER_OFF_PROBE_PAUSE);
  }
  return false;
}
