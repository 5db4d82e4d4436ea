/*
 * Backs the clock interface with the platform's own timers, handing out numeric ids and keeping
 * the native handles in a map.
 */
import type { Clock, TimerHandle } from './clock';

export function createRealClock(): Clock {
  const timers = new Map<number, ReturnType<typeof globalThis.setTimeout>>();
  let nextId = 1;
  return {
    now: () => Date.now(),
    wait: (ms) => new Promise((resolve) => globalThis.setTimeout(resolve, ms)),
    setTimeout(fn, ms): TimerHandle {
      const id = nextId++;
      // Deleting before `fn` runs drops the entry even if `fn` throws.
      timers.set(id, globalThis.setTimeout(() => { timers.delete(id); fn(); }, ms));
      return { id };
    },
    clearTimeout(handle) {
      const t = timers.get(handle.id);
      if (t !== undefined) globalThis.clearTimeout(t);
      timers.delete(handle.id);
    },
  };
}
