/*
 * The block editor sets a one-millisecond timer for every block it makes from XML (each shadow too) to switch
 * that block's connection tracking back on: 30,000 timers in a 10,000-block load, each a task of its own and
 * a few microseconds to set. While a build turn runs, such timers are gathered and run in one timer, in the
 * order they were set. Other timers, and those set outside a build turn, are left alone.
 */

type Callback = () => void;
type SetTimer = (handler: TimerHandler, timeout?: number, ...args: unknown[]) => number;

const GATHERED_DELAY_MS = 1;

/** Runs `work` with timers of one millisecond gathered into one; they run together after it, as one task. */
export function withGatheredTimers<T>(work: () => T): T {
  const original = window.setTimeout;
  const real = original as unknown as SetTimer;
  let gathered: Callback[] | null = null;
  let nextId = -1;
  const gathering = function (this: unknown, handler: TimerHandler, timeout?: number, ...args: unknown[]): number {
    if (typeof handler !== 'function' || timeout !== GATHERED_DELAY_MS) return real.call(window, handler, timeout, ...args);
    if (!gathered) {
      const batch: Callback[] = (gathered = []);
      real.call(window, () => {
        for (const run of batch) {
          // Each as its own timer would: an error is reported and the others still run.
          try { run(); } catch (error) { reportError(error); }
        }
      }, GATHERED_DELAY_MS);
    }
    gathered.push(() => (handler as (...a: unknown[]) => void)(...args));
    // Below zero: no real timer has such an id, so clearing it later clears nothing else.
    return nextId--;
  };
  window.setTimeout = gathering as unknown as typeof window.setTimeout;
  try {
    return work();
  } finally {
    window.setTimeout = original;
  }
}
