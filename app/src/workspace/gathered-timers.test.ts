// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { withGatheredTimers } from './gathered-timers';

describe('one-millisecond timers set during a build turn', () => {
  it('run after the turn in the order they were set, as one timer; other timers are left alone', async () => {
    const ran: string[] = [];
    const real = window.setTimeout;
    // Gathered calls count down from -1, so a, b and c get -1, -2 and -3; the zero timer goes to
    // the real setTimeout and uses up none, which makes the returned id -3.
    const id = withGatheredTimers(() => {
      setTimeout(() => ran.push('a'), 1);
      setTimeout((x: string) => ran.push(x), 1, 'b');
      setTimeout(() => ran.push('zero'), 0);
      const gathered = setTimeout(() => ran.push('c'), 1);
      ran.push('turn');
      return gathered;
    });
    expect(window.setTimeout).toBe(real);
    // An id no real timer has: clearing it later must not stop another timer.
    expect(Number(id)).toBeLessThan(0);
    await new Promise((r) => setTimeout(r, 20));
    // 'zero' is left out because its own real timer has no promised place relative to the batch;
    // 'turn' leads since no timer can run until the synchronous work has ended.
    expect(ran.filter((r) => r !== 'zero')).toEqual(['turn', 'a', 'b', 'c']);
    expect(ran).toContain('zero');
  });

  it('reports an error of one and still runs the rest; a turn that throws leaves the page its own setTimeout', async () => {
    const reported: unknown[] = [];
    // The page's browser reports an error the way an uncaught one is; the test's stand-in keeps it.
    const page = globalThis as { reportError?: (e: unknown) => void };
    const own = page.reportError;
    page.reportError = (e) => { reported.push(e); };
    const ran: string[] = [];
    const real = window.setTimeout;
    // The first gathered call has already set the real timer when the turn throws, so both
    // callbacks still run afterwards.
    expect(() => withGatheredTimers(() => {
      setTimeout(() => { throw new Error('broken'); }, 1);
      setTimeout(() => ran.push('after'), 1);
      throw new Error('turn failed');
    })).toThrow('turn failed');
    expect(window.setTimeout).toBe(real);
    await new Promise((r) => setTimeout(r, 20));
    expect(ran).toEqual(['after']);
    expect(reported).toEqual([new Error('broken')]);
    // Put back only after the wait: the batch looks up reportError when it runs, not when it is
    // set.
    page.reportError = own;
  });
});
