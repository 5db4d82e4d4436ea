import { describe, expect, it } from 'vitest';
import { scoreUtterance, type Template } from './scoring-run';

describe('scoring picks a keyword', () => {
  it.each([
    ['the slot nearest in o', [[0, 60, 0], [0, 17, 0], [0, 80, 0]], ['K 2']],
    ['a slot alone with an o template', [[0, 0, 0], [0, 0, 0], [0, 17, 0]], ['K 3']],
  ] as [string, Template[], string[]][])('%s wins', async (_name, slots, expected) => {
    expect(await scoreUtterance(slots)).toEqual({ scripts: expected, scored: true });
  });
});
