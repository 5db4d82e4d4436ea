/*
 * Keeps time as a number that moves only when a test calls `advance` or `runAll`. `wait` and
 * `setTimeout` queue entries in one shared list, and `advance` removes them in due order, running
 * each at its own due time. `runAll` repeats `advance` up to the next due timer.
 */
import type { Clock, TimerHandle } from '../clock';

export interface FakeClock extends Clock {
  /** Moves time forward, firing due timers in order and letting promise chains settle between them. */
  advance(ms: number): Promise<void>;
  /** Advances until no timer is pending or `limitMs` of fake time has passed. */
  runAll(limitMs?: number): Promise<void>;
  pendingTimers(): number;
}

interface PendingTimer { id: number; at: number; seq: number; fn: () => void }

const settle = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  // A full event-loop turn drains queued promise callbacks, so timers they add are seen by the
  // next `takeDue`.
  await new Promise<void>((r) => setImmediate(r));
};

export function createFakeClock(start = 0): FakeClock {
  let current = start;
  let seq = 0;
  let nextId = 1;
  const timers: PendingTimer[] = [];

  const schedule = (fn: () => void, ms: number): TimerHandle => {
    const id = nextId++;
    timers.push({ id, at: current + Math.max(0, ms), seq: seq++, fn });
    return { id };
  };
  const takeDue = (until: number): PendingTimer | undefined => {
    let best: PendingTimer | undefined;
    for (const t of timers) {
      // Equal due times fire in scheduling order.
      if (t.at <= until && (!best || t.at < best.at || (t.at === best.at && t.seq < best.seq))) best = t;
    }
    if (best) timers.splice(timers.indexOf(best), 1);
    return best;
  };

  const clock: FakeClock = {
    now: () => current,
    wait: (ms) => new Promise<void>((resolve) => { schedule(resolve, ms); }),
    setTimeout: schedule,
    clearTimeout(handle) {
      const i = timers.findIndex((t) => t.id === handle.id);
      if (i >= 0) timers.splice(i, 1);
    },
    async advance(ms) {
      const target = current + ms;
      await settle();
      for (;;) {
        const t = takeDue(target);
        if (!t) break;
        // Set before the callback, so timers it schedules count from here: from 0, `advance(200)`
        // firing at 100 also fires a 50 ms follow-up at 150.
        current = t.at;
        t.fn();
        await settle();
      }
      current = target;
      await settle();
    },
    async runAll(limitMs = 10 * 60_000) {
      const end = current + limitMs;
      await settle();
      while (timers.length > 0 && current < end) {
        const next = Math.min(...timers.map((t) => t.at));
        // With the next timer 30 ms away but `end` only 10, this advances 10 and the loop stops.
        await clock.advance(Math.max(0, Math.min(next, end) - current));
      }
    },
    pendingTimers: () => timers.length,
  };
  return clock;
}
