/*
 * Gives the probe a start state and one kind of push, and compares the callbacks it prints, in
 * order and without their times.
 */
import { describe, expect, it } from 'vitest';
import { DOUBLE, LONG, SHORT, runProbe, type Press } from './push-probe';

describe('transition table', () => {
  it.each([
    [0, 'short', SHORT, ['C 1', 'D 1 0 1', 'J 1']],
    [1, 'short', SHORT, ['C 2', 'D 2 1 1', 'J 2']],
    [2, 'short', SHORT, ['C 0', 'D 0 2 1', 'J 0']],
    [2, 'long', LONG, ['D 3 2 1', 'J 3']],
    [3, 'short', SHORT, ['D 3 3 0']],
    [3, 'double', DOUBLE, ['D 4 3 1', 'J 4']],
    [3, 'long', LONG, ['D 2 3 1', 'J 2']],
    [4, 'short', SHORT, ['D 3 4 1', 'J 3']],
    [4, 'long', LONG, ['D 2 4 1', 'J 2']],
    [10, 'short', SHORT, ['D 2 10 1', 'J 2']],
    [0, 'long', LONG, []],
    [0, 'double', DOUBLE, []],
    [2, 'double', DOUBLE, []],
    [4, 'double', DOUBLE, []],
    [10, 'long', LONG, []],
  ] as [number, string, Press[], string[]][])('state %i, %s push', async (state, _kind, presses, expected) => {
    // An empty list means the push is ignored. State 3 with a short push prints D alone, with a
    // modeChange of 0 and no J line.
    expect((await runProbe(state, presses)).map((r) => r.words)).toEqual(expected);
  });
});
