/** What a key does in the menu bar: pure, so the rules are tested apart from the page. */

export type MenuKeyPlace = 'title' | 'item';

export type MenuKeyIntent =
  | { kind: 'focusTitle'; step: -1 | 1 | 'first' | 'last' }
  | { kind: 'openMenu'; focus: 'first' | 'last' }
  | { kind: 'focusItem'; step: -1 | 1 | 'first' | 'last' }
  | { kind: 'neighbourMenu'; step: -1 | 1 }
  | { kind: 'choose' }
  | { kind: 'close' }
  | { kind: 'closeAndTab' }
  | { kind: 'none' };

/** The intent of a key pressed on a menu title or an item of an open menu; left and right follow the reading direction. */
export function menuKeyIntent(key: string, place: MenuKeyPlace, rtl: boolean): MenuKeyIntent {
  const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
  const back = rtl ? 'ArrowRight' : 'ArrowLeft';
  if (place === 'title') {
    switch (key) {
      case forward: return { kind: 'focusTitle', step: 1 };
      case back: return { kind: 'focusTitle', step: -1 };
      case 'Home': return { kind: 'focusTitle', step: 'first' };
      case 'End': return { kind: 'focusTitle', step: 'last' };
      case 'ArrowDown': case 'Enter': case ' ': return { kind: 'openMenu', focus: 'first' };
      case 'ArrowUp': return { kind: 'openMenu', focus: 'last' };
      case 'Escape': return { kind: 'close' };
      default: return { kind: 'none' };
    }
  }
  switch (key) {
    case 'ArrowDown': return { kind: 'focusItem', step: 1 };
    case 'ArrowUp': return { kind: 'focusItem', step: -1 };
    case 'Home': return { kind: 'focusItem', step: 'first' };
    case 'End': return { kind: 'focusItem', step: 'last' };
    case forward: return { kind: 'neighbourMenu', step: 1 };
    case back: return { kind: 'neighbourMenu', step: -1 };
    case 'Enter': case ' ': return { kind: 'choose' };
    case 'Escape': return { kind: 'close' };
    case 'Tab': return { kind: 'closeAndTab' };
    default: return { kind: 'none' };
  }
}

/** The index reached from `current` by `step` in a row of `count`, wrapping round at both ends. */
export function steppedIndex(current: number, count: number, step: -1 | 1 | 'first' | 'last'): number {
  if (count <= 0) return -1;
  if (step === 'first') return 0;
  if (step === 'last') return count - 1;
  if (current < 0) return step === 1 ? 0 : count - 1;
  return (current + step + count) % count;
}

/**
 * Tracks whether Alt went down and up again with nothing else pressed in between, the usual way to reach a menu bar.
 * Feed it every keydown and keyup; it answers true on the keyup that completes such a press.
 */
export function createAltAloneDetector(): { keydown(key: string): void; keyup(key: string): boolean } {
  let armed = false;
  return {
    keydown(key) { armed = key === 'Alt'; },
    keyup(key) {
      const alone = armed && key === 'Alt';
      armed = false;
      return alone;
    },
  };
}
