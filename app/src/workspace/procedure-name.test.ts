/*
 * Tests that tidyProccode trims the ends and collapses blank runs while argument markers stay;
 * blank-only text becomes empty.
 */
import { describe, expect, it } from 'vitest';
import { tidyProccode } from './procedure-name';

describe('custom block text', () => {
  it.each([
    ['blink', 'blink'],
    ['  blink   twice ', 'blink twice'],
    [' blink %s  times', 'blink %s times'],
    ['%s then %b', '%s then %b'],
    ['   ', ''],
  ])('%j is kept as %j', (text, expected) => {
    expect(tidyProccode(text)).toBe(expected);
  });
});
