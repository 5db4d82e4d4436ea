import type { Clock } from '../platform/clock';

/** Completes after `ms` milliseconds, on the given clock when there is one (tests pass a fake). */
export function wait(ms: number, clock?: Clock): Promise<void> {
  if (clock) return clock.wait(ms);
  return new Promise((resolve) => globalThis.setTimeout(resolve, ms));
}
