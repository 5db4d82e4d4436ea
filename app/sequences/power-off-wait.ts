import type { Clock } from '../common/platform/clock';
import { cancellableWait, throwIfCancelled } from '../common/util/cancel';
import type { HidLink } from '../app/hid';

/** Searches made while waiting for the user to switch the board off. */
export const POWER_OFF_ATTEMPTS = 50;
/** Pause after each search that still found the board. */
export const POWER_OFF_PROBE_PAUSE = 100;

/**
 * Waits until the board has gone from USB: up to 50 searches, each followed by 100 ms.
 * Resolves true at the first search that no longer finds it, false when every search found it;
 * rejects with `RunCancelled` once `signal` fires, searching no more.
 */
export async function waitForPowerOff(
  hid: Pick<HidLink, 'find'>, clock: Clock, deviceKey: string, signal?: AbortSignal,
): Promise<boolean> {
  for (let attempt = 1; attempt <= POWER_OFF_ATTEMPTS; attempt++) {
    throwIfCancelled(signal);
    try {
      await hid.find(deviceKey, 1);
    } catch {
      return true;
    }
    await cancellableWait(clock, POWER_OFF_PROBE_PAUSE, signal);
  }
  return false;
}
