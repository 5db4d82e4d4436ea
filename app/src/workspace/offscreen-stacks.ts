import * as ScratchBlocks from 'scratch-blocks';
import { HIDDEN_ATTRIBUTE, hopOf } from './shallow-stacks';
import { stackParking } from './stack-parking';

/** Stacks this far (workspace units) beyond the view stay drawn, so a short scroll never shows a gap. */
const MARGIN = 600;
/**
 * Parked stacks that come into the margin, not the view, shown per frame: each is styled and laid out as it
 * comes back, and a long jump of the scrollbar brought a dozen at once (a frame of more than a second).
 */
const MARGIN_SHOWS_PER_FRAME = 4;
const OFFSCREEN = HIDDEN_ATTRIBUTE;

type Box = { left: number; top: number; right: number; bottom: number };

/**
 * Takes stacks that lie outside the view out of layout and paint (the browser would otherwise lay out and
 * paint every block of a big project on each frame of a scroll). Whole top-level stacks are parked, and a
 * long stack that reaches the view is cut where it passes below it: the block editor draws each block inside
 * the one before, so hiding the first block below the view hides all after it up to the next hop (a block
 * drawn in a group of its own, see shallow-stacks.ts), and the hops after it are hidden with it. The block editor's model,
 * connections and events are untouched, and a stack that is dragged, or holds the keyboard focus, is always shown.
 */
export function hideOffscreenStacks(workspace: ScratchBlocks.WorkspaceSvg) {
  let boxes: Map<ScratchBlocks.BlockSvg, Box | null> | null = null;
  let frame: number | null = null;
  const parking = stackParking(workspace);
  /** The element of the focused block, field or connection, if any: its stack stays on the canvas (a parked drawing cannot hold the focus). */
  const focusedElement = (): Element | null => {
    try {
      return ScratchBlocks.getFocusManager().getFocusedNode()?.getFocusableElement() ?? null;
    } catch {
      return null; // a node with no element of its own (a reporter's output connection)
    }
  };

  const boxOf = (block: ScratchBlocks.BlockSvg): Box | null => {
    try {
      const r = block.getBoundingRectangle();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    } catch {
      return null; // never hidden when it cannot be measured
    }
  };

  /** The first block along the stack's next chain that starts below `bottom`, if any. */
  const firstBelow = (top: ScratchBlocks.BlockSvg, bottom: number): ScratchBlocks.BlockSvg | null => {
    let y = top.getRelativeToSurfaceXY().y;
    for (let b = top.getNextBlock(); b; b = b.getNextBlock()) {
      y += b.relativeCoords.y;
      if (y > bottom) return b;
    }
    return null;
  };
  /** Per stack cut where it passes below the view: what was hidden for it (the first block below, hops after it). */
  const cuts = new Map<ScratchBlocks.BlockSvg, Element[]>();
  const cut = (top: ScratchBlocks.BlockSvg, bottom: number | null): void => {
    const before = cuts.get(top);
    const now = bottom === null ? null : firstBelow(top, bottom);
    // The blocks after the cut that are drawn in hops of their own (not inside the cut block) go too; a growing
    // stack (a build) gets new hops below the same cut, so they are looked for each time.
    const hidden: Element[] = [];
    if (now) {
      hidden.push(now.getSvgRoot());
      for (let b = now.getNextBlock(); b; b = b.getNextBlock()) {
        const hop = hopOf(b);
        if (hop) hidden.push(hop);
      }
    }
    const keep = new Set(hidden);
    for (const element of before ?? []) if (!keep.has(element)) element.removeAttribute(OFFSCREEN);
    for (const element of hidden) if (!element.hasAttribute(OFFSCREEN)) element.setAttribute(OFFSCREEN, '');
    if (now) cuts.set(top, hidden);
    else cuts.delete(top);
  };

  const around = (margin: number): Box => {
    const view = workspace.getMetricsManager().getViewMetrics(true);
    return { left: view.left - margin, top: view.top - margin, right: view.left + view.width + margin, bottom: view.top + view.height + margin };
  };
  const near = (): Box => around(MARGIN);
  const outside = (box: Box | null, area: Box): boolean =>
    box !== null && (box.right < area.left || box.left > area.right || box.bottom < area.top || box.top > area.bottom);

  const apply = (): void => {
    frame = null;
    // Nothing is parked or shown while a drag goes on; looked at again each frame until it ends, since the end
    // of a pan brings no viewport change of its own (the stacks it brought into view stayed parked).
    if (workspace.isDragging()) {
      schedule();
      return;
    }
    const margin = near();
    const view = around(0);
    if (!boxes) {
      for (const hidden of workspace.getCanvas().querySelectorAll(`[${OFFSCREEN}]`)) hidden.removeAttribute(OFFSCREEN);
      cuts.clear();
      parking.tidy();
      boxes = new Map(workspace.getTopBlocks(false).map((b) => [b, boxOf(b)]));
    }
    const focused = focusedElement();
    let marginShows = 0;
    let later = false;
    for (const [block, box] of boxes) {
      const root = block.getSvgRoot();
      if (block.disposed || !root) continue;
      const away = outside(box, margin);
      if (away && !(focused && root.contains(focused))) parking.park(root);
      else if (!parking.isParked(root) || !outside(box, view)) parking.unpark(root);
      else if (marginShows < MARGIN_SHOWS_PER_FRAME) {
        marginShows++;
        parking.unpark(root);
      } else later = true;
      cut(block, away ? null : margin.bottom);
    }
    if (later) schedule();
  };

  const schedule = (): void => {
    if (frame === null) frame = requestAnimationFrame(apply);
  };

  const onChange = (e: ScratchBlocks.Events.Abstract): void => {
    if (e.type === ScratchBlocks.Events.VIEWPORT_CHANGE) schedule();
    else if (e.isUiEvent) return;
    else {
      // Blocks moved, came or went: measure again, and show everything until then.
      boxes = null;
      schedule();
    }
  };
  workspace.addChangeListener(onChange);

  return {
    /**
     * A stack being placed by a build, not drawn yet: hidden when its start lies below or right of the view (or
     * far left), so the browser never lays out or paints it while the rest is placed; `refresh` then decides anew.
     */
    placed(block: ScratchBlocks.BlockSvg): void {
      const { x, y } = block.getRelativeToSurfaceXY();
      const { left, right, bottom } = near();
      if (y > bottom || x > right || x < left - 2 * MARGIN) parking.park(block.getSvgRoot());
    },
    /**
     * A build's piece, made but not drawn yet, that joins below `tail`: hidden from the start when it lands below
     * the view, so the browser never styles or lays it out while the rest is placed (the next cut decides anew).
     */
    joining(tail: ScratchBlocks.BlockSvg, piece: ScratchBlocks.BlockSvg): void {
      if (tail.getRelativeToSurfaceXY().y <= near().bottom) return;
      const root = piece.getSvgRoot();
      root.setAttribute(OFFSCREEN, '');
      const top = tail.getRootBlock();
      cuts.set(top, [...(cuts.get(top) ?? []), root]);
    },
    /** During a build: cuts the stacks placed so far where they pass below the view (a long stack grows there). */
    cutPlaced(): void {
      const { bottom } = near();
      for (const top of workspace.getTopBlocks(false)) {
        if (!parking.isParked(top.getSvgRoot())) cut(top, bottom);
      }
    },
    /** Measures every stack again and hides the far ones now (after a build). */
    refresh(): void {
      boxes = null;
      if (frame !== null) cancelAnimationFrame(frame);
      apply();
    },
    dispose(): void {
      if (frame !== null) cancelAnimationFrame(frame);
      workspace.removeChangeListener(onChange);
      parking.unparkAll();
    },
  };
}
