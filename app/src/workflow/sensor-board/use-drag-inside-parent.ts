/*
 * Turns pointer events on a floating panel into start, move and end callbacks. A press stores the
 * pointer's start point and the panel's position in a ref; moves add the pointer's travel to that
 * position, clamp it to the parent and report it; release or cancel clears the ref and reports the
 * last position.
 */
import { useRef, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import { clampToParent, type Position } from './drag-bounds';

export interface DragCallbacks {
  onDragStart(from: Position): void;
  onDrag(to: Position): void;
  onDragEnd(at: Position): void;
}

export interface DragHandlers {
  onPointerDown(e: ReactPointerEvent<HTMLDivElement>): void;
  onPointerMove(e: ReactPointerEvent<HTMLDivElement>): void;
  onPointerUp(): void;
  onPointerCancel(): void;
}

/**
 * Pointer handlers that drag a floating panel and keep it inside its parent. A press on one of the panel's own
 * controls (matching `controls`) is left to that control.
 */
export function useDragInsideParent(
  panel: RefObject<HTMLDivElement | null>, position: Position, callbacks: DragCallbacks, controls = 'button',
): DragHandlers {
  // Null between drags. A ref keeps the press across rerenders that the callbacks may cause.
  const drag = useRef<{ startX: number; startY: number; from: Position; last: Position } | null>(null);
  const bounded = (p: Position): Position => {
    const el = panel.current;
    const parent = el?.parentElement;
    if (!el || !parent) return p;
    return clampToParent(p, { width: el.offsetWidth, height: el.offsetHeight }, { width: parent.clientWidth, height: parent.clientHeight });
  };
  const end = () => {
    const d = drag.current;
    if (!d) return;
    drag.current = null;
    callbacks.onDragEnd(d.last);
  };
  return {
    onPointerDown(e) {
      if ((e.target as HTMLElement).closest(controls)) return;
      drag.current = { startX: e.clientX, startY: e.clientY, from: position, last: position };
      e.currentTarget.setPointerCapture?.(e.pointerId);
      callbacks.onDragStart(position);
    },
    onPointerMove(e) {
      const d = drag.current;
      if (!d) return;
      // Measured from the press, not the previous move, so clamping never accumulates: panel at x
      // 100, pressed at 300, pointer now at 350 gives 150 before clamping.
      d.last = bounded({ x: d.from.x + e.clientX - d.startX, y: d.from.y + e.clientY - d.startY });
      callbacks.onDrag(d.last);
    },
    onPointerUp: end,
    onPointerCancel: end,
  };
}
