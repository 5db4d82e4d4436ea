import type { KeyboardEvent, RefObject } from 'react';
import { clampToParent, type Position } from './drag-bounds';
import type { DragCallbacks } from './use-drag-inside-parent';

/** One press of an arrow key moves a panel this far; with Shift, five times as far. */
export const KEY_STEP_PX = 16;

const STEPS: Readonly<Record<string, Position>> = {
  ArrowLeft: { x: -1, y: 0 }, ArrowRight: { x: 1, y: 0 }, ArrowUp: { x: 0, y: -1 }, ArrowDown: { x: 0, y: 1 },
};

/**
 * Arrow keys on a floating panel's focused title move the panel, inside its parent, as a drag would: for those
 * who cannot drag, and to uncover what the panel hides.
 */
export function useKeyboardMove(panel: RefObject<HTMLDivElement | null>, position: Position, callbacks: DragCallbacks) {
  return (e: KeyboardEvent<HTMLElement>): void => {
    const step = STEPS[e.key];
    if (!step || e.target !== e.currentTarget || e.altKey || e.ctrlKey || e.metaKey) return;
    e.preventDefault();
    e.stopPropagation();
    const el = panel.current;
    const parent = el?.parentElement;
    const by = KEY_STEP_PX * (e.shiftKey ? 5 : 1);
    const wanted = { x: position.x + step.x * by, y: position.y + step.y * by };
    const to = el && parent
      ? clampToParent(wanted, { width: el.offsetWidth, height: el.offsetHeight }, { width: parent.clientWidth, height: parent.clientHeight })
      : wanted;
    callbacks.onDragStart(position);
    callbacks.onDrag(to);
    callbacks.onDragEnd(to);
  };
}
