import * as ScratchBlocks from 'scratch-blocks';

/** Marks the group that holds blocks while they are made (styles.css hides it). */
const MAKING_ATTRIBUTE = 'data-making';

/**
 * A hidden group on a workspace's canvas where a build makes the pieces it joins below a stack. The block
 * editor puts each block it makes from XML onto the canvas first (each number shadow too, before it joins
 * its block); made in sight, a piece of a long stack was styled and laid out by the browser, then hidden, on
 * every turn. Made here, it is drawn (text is measured from its style, which a hidden group still has) and
 * then joined, and the browser lays it out only if it lands in view. The group is an inner <svg>: the browser
 * lays out what a hidden <g> holds, but nothing inside a hidden <svg>.
 */
export function makingGroup(workspace: ScratchBlocks.WorkspaceSvg) {
  let group: SVGSVGElement | null = null;
  return {
    /** Runs `make` with the canvas the block editor appends new blocks to standing in for this group. */
    make<T>(make: () => T): T {
      const canvas = workspace.getCanvas();
      if (!group || group.parentNode !== canvas) {
        group = document.createElementNS(ScratchBlocks.utils.dom.SVG_NS, 'svg');
        group.setAttribute(MAKING_ATTRIBUTE, '');
        canvas.appendChild(group);
      }
      const inside = group;
      const own = workspace as unknown as { getCanvas?: () => SVGElement };
      own.getCanvas = () => inside;
      try {
        return make();
      } finally {
        delete own.getCanvas;
      }
    },
    /** Puts a block made here back onto the canvas itself (a piece that could not join). */
    release(block: ScratchBlocks.BlockSvg): void {
      if (block.getSvgRoot().parentNode === group) workspace.getCanvas().appendChild(block.getSvgRoot());
    },
    /** Ends the build's use of the group; anything left in it (a piece that failed part way) goes onto the canvas. */
    dispose(): void {
      if (group) {
        for (const child of [...group.children]) group.parentNode?.appendChild(child);
        group.remove();
      }
      group = null;
    },
  };
}
