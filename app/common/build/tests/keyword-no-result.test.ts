import { describe, expect, it } from 'vitest';
import { scoreUtterance, type Template } from './scoring-run';

describe('scoring gives no keyword', () => {
  it.each([
    ['never-written templates', [null, null, null]],
    ['two equal best slots', [[0, 17, 0], [0, 17, 0], [0, 80, 0]]],
    ['a slot far in every feature', [[30, 17, 30], [0, 70, 0], [0, 80, 0]]],
  ] as [string, (Template | null)[]][])('%s', async (_name, slots) => {
    expect(await scoreUtterance(slots)).toEqual({ scripts: [], scored: true });
  });
});
