import * as ScratchBlocks from 'scratch-blocks';

/** Marks the group that holds parked stacks (styles.css hides it). */
const PARKING_ATTRIBUTE = 'data-parked';

/**
 * Where a workspace's stacks far outside the view are parked: a hidden inner <svg> on the canvas. The browser
 * lays out and styles everything inside a hidden <g> (a stack's own group, say) on every change, but nothing
 * inside a hidden <svg>; the parking group has no offset of its own, so every position read from the document
 * comes out as on the canvas. A parked stack leaves a mark where it lay, and goes back there, so stacks keep
 * their order on top of each other. A stack the block editor moves on its own (joined to another, dragged,
 * deleted) is simply no longer parked.
 */
export function stackParking(workspace: ScratchBlocks.WorkspaceSvg) {
  let group: SVGSVGElement | null = null;
  /** Each parked drawing and the mark it left on the canvas. */
  const marks = new Map<Element, Comment>();

  const parkingGroup = (): SVGSVGElement => {
    const canvas = workspace.getCanvas();
    if (!group || group.parentNode !== canvas) {
      group = document.createElementNS(ScratchBlocks.utils.dom.SVG_NS, 'svg');
      group.setAttribute(PARKING_ATTRIBUTE, '');
      group.setAttribute('overflow', 'visible');
      canvas.appendChild(group);
    }
    return group;
  };

  const isParked = (root: Element): boolean => group !== null && root.parentNode === group;

  /** Puts a parked drawing back where it lay. */
  const unpark = (root: Element): void => {
    const mark = marks.get(root);
    marks.delete(root);
    if (!isParked(root)) {
      mark?.remove();
      return;
    }
    if (mark?.parentNode === workspace.getCanvas()) mark.replaceWith(root);
    else {
      mark?.remove();
      workspace.getCanvas().appendChild(root);
    }
  };

  return {
    isParked,
    unpark,
    /** Parks a stack's drawing that lies on the canvas itself. */
    park(root: Element): void {
      const canvas = workspace.getCanvas();
      if (root.parentNode !== canvas) return;
      const mark = document.createComment('parked stack');
      canvas.replaceChild(mark, root);
      parkingGroup().appendChild(root);
      marks.set(root, mark);
    },
    /** Forgets the marks of drawings the block editor has taken out of the parking itself. */
    tidy(): void {
      for (const [root, mark] of marks) {
        if (isParked(root)) continue;
        mark.remove();
        marks.delete(root);
      }
    },
    /** Every parked drawing back on the canvas. */
    unparkAll(): void {
      for (const root of [...marks.keys()]) unpark(root);
    },
  };
}
