/*
 * Pushes numbered LED events into a trace and checks how many stay and that the newest is among
 * them.
 */
import { describe, expect, it } from 'vitest';
import { createEventTrace } from './event-trace';
import type { BoardEvent } from './types';

const led = (t: number): BoardEvent => ({ t, led: [t % 256, 0, 0] });

describe('event trace', () => {
  it.each([
    // limit, events pushed, events kept
    [undefined, 180_000, 0],
    [0, 1000, 0],
    [100, 50, 50],
    [100, 180_000, 100],
  ])('with limit %s keeps the latest of %i events: %i', (limit, pushed, kept) => {
    const trace = createEventTrace(limit);
    for (let t = 0; t < pushed; t++) trace.push(led(t));
    expect(trace.events).toHaveLength(kept);
    // Checks which end is trimmed: with limit 100, the last of 180,000 pushes (t = 179,999) must
    // survive.
    if (kept > 0) expect(trace.events.at(-1)).toEqual(led(pushed - 1));
  });

  it('refuses a limit that is not a count', () => {
    expect(() => createEventTrace(-1)).toThrow(/bad trace limit/);
    // NaN fails every comparison, so a plain `limit < 0` check would let it through.
    expect(() => createEventTrace(Number.NaN)).toThrow(/bad trace limit/);
  });
});
