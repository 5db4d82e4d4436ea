import * as ScratchBlocks from 'scratch-blocks';

/*
 * Loops in place of the block editor's walks that call themselves once per level of a stack (each next block
 * is a level deeper): on a stack of about 10,000 blocks they exhaust the call stack, and dragging, deleting
 * or measuring such a stack fails part way. Each gives what the block editor's own walk gives, in its order.
 */

type Block = ScratchBlocks.Block;
type BlockSvg = ScratchBlocks.BlockSvg;

interface Tracking { setTracking(track: boolean): void; targetBlock(): BlockSvg | null }
interface DragState {
  dragging: boolean;
  translation: string;
  getConnections_(all: boolean): unknown[];
  addClass(name: string): void;
  removeClass(name: string): void;
  isCollapsed(): boolean;
}

let installed = false;

/** Up to this many blocks under a bumped block, each of their connections looks for neighbours itself. */
export const BUMP_EVERY_CONNECTION_MAX_BLOCKS = 1000;

type Outline = { top: number; bottom: number; left: number; right: number };
/**
 * Stacks' outlines, kept until the current callback ends (the render queue bumps every stack it has drawn, one
 * after another, in one callback); dropped whenever a bump moves something.
 */
let outlines: Map<BlockSvg, Outline> | null = null;

function outlineOf(stack: BlockSvg): Outline {
  if (!outlines) {
    const kept = (outlines = new Map());
    queueMicrotask(() => { if (outlines === kept) outlines = null; });
  }
  let outline = outlines.get(stack);
  if (!outline) {
    outline = stack.getBoundingRectangle();
    outlines.set(stack, outline);
  }
  return outline;
}

/** The other stacks whose outline comes within `radius` of this one's. */
function nearStacks(top: BlockSvg, radius: number): BlockSvg[] {
  // The bumped stack's own outline is read afresh: it is the one that may just have moved or changed.
  outlines?.delete(top);
  const a = outlineOf(top);
  return top.workspace.getTopBlocks(false).filter((other) => {
    if (other === top || other.isDeadOrDying()) return false;
    const b = outlineOf(other);
    return b.left <= a.right + radius && b.right >= a.left - radius && b.top <= a.bottom + radius && b.bottom >= a.top - radius;
  });
}

export function installStackWalks(): void {
  if (installed) return;
  installed = true;

  // The block and every block under it, each before the blocks under it (inputs first, then the next block).
  ScratchBlocks.Block.prototype.getDescendants = function <T extends Block>(this: T, ordered: boolean): T[] {
    const found: T[] = [];
    const pending: T[] = [this];
    while (pending.length > 0) {
      const block = pending.pop()!;
      found.push(block);
      const children = block.getChildren(ordered) as T[];
      for (let i = children.length - 1; i >= 0; i--) pending.push(children[i]);
    }
    return found;
  };

  const svg = ScratchBlocks.BlockSvg.prototype;

  // Height and width of a block with the blocks after it (each next block overlaps the one before by a notch).
  svg.getHeightWidth = function (this: BlockSvg) {
    const notch = this.workspace.getRenderer().getConstants().NOTCH_HEIGHT;
    let height = this.height;
    let width = this.width;
    for (let b = this.getNextBlock(); b; b = b.getNextBlock()) {
      height += b.height - notch;
      width = Math.max(width, b.width);
    }
    return { height, width };
  };

  // The block editor marks a dragged block and every block under it, and lists their connections as dragged.
  svg.setDragging = function (this: BlockSvg, adding: boolean) {
    const dragged: DragState[] = [];
    for (const block of this.getDescendants(false)) {
      const b = block as unknown as DragState;
      b.dragging = adding;
      if (adding) {
        b.translation = '';
        dragged.push(b);
        b.addClass('blocklyDragging');
      } else b.removeClass('blocklyDragging');
    }
    const connections = ScratchBlocks.common.draggingConnections as unknown[];
    if (adding) for (const b of dragged) for (const c of b.getConnections_(true)) connections.push(c);
    else connections.length = 0;
  };

  // Bumps away the blocks of other stacks that lie near a connection of this block or a block under it, unless
  // both connections are connected. The block editor asked the connection lists for the neighbours of every
  // connection under the block (a second per 10,000 blocks, after each drag). Under a block of a long stack, only
  // the free connections ask: this stack's own, and those of the other stacks (few beside a long stack), whose
  // neighbours on this stack are connected. Under a shorter one, every connection asks, as in the block editor:
  // walking all other stacks for each of many short ones (the render queue bumps every stack it draws) took
  // 25 s when the problem marks came onto the 200 stacks of a 10,000-block project.
  // A stack whose outline, widened by the snap radius, meets no other stack's has no neighbours to bump: that
  // is most stacks of a big project, and the test is a few comparisons against outlines kept for the pass.
  svg.bumpNeighbours = function (this: BlockSvg) {
    const top = this.getRootBlock();
    if (this.isDeadOrDying() || this.workspace.isDragging() || top.isInFlyout) return;
    const radius = ScratchBlocks.config.snapRadius;
    const near = nearStacks(top, radius);
    if (near.length === 0) return;
    const under = this.getDescendants(false).filter((b) => !b.isDeadOrDying());
    const own = new Set<BlockSvg>(under);
    const bump = (conn: ScratchBlocks.RenderedConnection, neighbour: ScratchBlocks.RenderedConnection): void => {
      // Something moves: the outlines kept for the pass are stale.
      outlines = null;
      if (conn.isSuperior()) neighbour.bumpAwayFrom(conn, false);
      else conn.bumpAwayFrom(neighbour, true);
    };
    const everyConnectionAsks = under.length <= BUMP_EVERY_CONNECTION_MAX_BLOCKS;
    for (const block of under) {
      for (const conn of block.getConnections_(false)) {
        if (conn.isConnected() && !everyConnectionAsks) continue;
        for (const neighbour of conn.neighbours(radius)) {
          if (neighbour.getSourceBlock().getRootBlock() === top) continue;
          if (conn.isConnected() && neighbour.isConnected()) continue;
          bump(conn, neighbour);
        }
      }
    }
    if (everyConnectionAsks) return;
    for (const other of near) {
      for (const block of other.getDescendants(false)) {
        for (const free of block.getConnections_(false)) {
          if (free.isConnected()) continue;
          for (const conn of free.neighbours(radius)) {
            if (own.has(conn.getSourceBlock()) && conn.isConnected()) bump(conn, free);
          }
        }
      }
    }
  };

  // The disabled look of a block and the blocks under it. A block inside another's input is disabled with it; a
  // next block is inside what its previous block is inside (the block editor looked that up anew per block).
  svg.updateDisabled = function (this: BlockSvg) {
    const pending: [BlockSvg, boolean][] = [[this, this.getInheritedDisabled()]];
    while (pending.length > 0) {
      const [block, inherited] = pending.pop()!;
      const look = block as unknown as { visuallyDisabled: boolean };
      const disabled = !block.isEnabled() || inherited;
      const next = block.getNextBlock();
      if (look.visuallyDisabled === disabled) {
        if (next) pending.push([next, inherited]);
        continue;
      }
      block.applyColour();
      look.visuallyDisabled = disabled;
      for (const child of block.getChildren(false)) pending.push([child, child === next ? inherited : !block.isEnabled() || inherited]);
    }
  };

  // Connection tracking for a block and the blocks after and inside it (a collapsed block keeps its inputs' off).
  svg.setConnectionTracking = function (this: BlockSvg, track: boolean) {
    const pending: BlockSvg[] = [this];
    while (pending.length > 0) {
      const block = pending.pop()!;
      const tracked = [block.previousConnection, block.outputConnection, block.nextConnection] as (Tracking | null)[];
      for (const c of tracked) c?.setTracking(track);
      const next = (block.nextConnection as Tracking | null)?.targetBlock();
      if (next) pending.push(next);
      if ((block as unknown as DragState).isCollapsed()) continue;
      for (const input of block.inputList) {
        const c = input.connection as unknown as Tracking | null;
        if (!c) continue;
        c.setTracking(track);
        const inner = c.targetBlock();
        if (inner) pending.push(inner);
      }
    }
  };
}
