/*
 * Checks the menu bar's key rules as plain function calls: the intent a key maps to, the index a
 * step lands on, and the Alt detector, the one piece here that keeps state between calls.
 */
import { describe, expect, it } from 'vitest';
import { createAltAloneDetector, menuKeyIntent, steppedIndex } from './menu-keys';

describe('menu bar keys', () => {
  // Right to left mirrors the arrows, so ArrowRight on a title steps -1. Tab closes the menu from
  // an item but is left alone on a title.
  it.each([
    ['ArrowRight', 'title', false, { kind: 'focusTitle', step: 1 }],
    ['ArrowRight', 'title', true, { kind: 'focusTitle', step: -1 }],
    ['ArrowLeft', 'item', true, { kind: 'neighbourMenu', step: 1 }],
    ['ArrowDown', 'title', false, { kind: 'openMenu', focus: 'first' }],
    [' ', 'title', false, { kind: 'openMenu', focus: 'first' }],
    ['ArrowUp', 'title', false, { kind: 'openMenu', focus: 'last' }],
    ['ArrowUp', 'item', false, { kind: 'focusItem', step: -1 }],
    ['End', 'item', false, { kind: 'focusItem', step: 'last' }],
    ['Enter', 'item', false, { kind: 'choose' }],
    ['Escape', 'item', false, { kind: 'close' }],
    ['Tab', 'item', false, { kind: 'closeAndTab' }],
    ['Tab', 'title', false, { kind: 'none' }],
    ['a', 'item', false, { kind: 'none' }],
  ] as const)('%j on a %s (right to left: %s)', (key, place, rtl, intent) => {
    expect(menuKeyIntent(key, place, rtl)).toEqual(intent);
  });

  it('steps wrap round at both ends and start from either end when nothing is focused', () => {
    // With three entries, (2 + 1 + 3) % 3 is 0 and (0 - 1 + 3) % 3 is 2; a current index of -1
    // skips that sum.
    expect([steppedIndex(2, 3, 1), steppedIndex(0, 3, -1), steppedIndex(-1, 3, 1), steppedIndex(-1, 3, -1), steppedIndex(1, 3, 'last')])
      .toEqual([0, 2, 0, 2, 2]);
    expect(steppedIndex(0, 0, 1)).toBe(-1);
  });

  it('Alt counts only when let go with nothing pressed in between', () => {
    const alt = createAltAloneDetector();
    alt.keydown('Alt');
    expect(alt.keyup('Alt')).toBe(true);
    alt.keydown('Alt');
    // This keydown disarms the detector, so letting go of Alt afterwards no longer counts.
    alt.keydown('f');
    expect(alt.keyup('f')).toBe(false);
    expect(alt.keyup('Alt')).toBe(false);
  });
});
