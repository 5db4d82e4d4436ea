import { describe, expect, it } from 'vitest';
import { renamedProccode } from './procedure-name';

describe('custom block names', () => {
  it.each([
    ['', 'blink', 'blink'],
    ['', '  blink   twice ', 'blink twice'],
    ['', '   ', null],
    ['flash %s times', 'blink %s times', 'blink %s times'],
    ['flash %s times', 'blink', null],
    ['wait for %b then %s', 'when %s then %b', null],
  ])('%j renamed to %j gives %j', (old, typed, expected) => {
    expect(renamedProccode(old, typed)).toBe(expected);
  });
});
