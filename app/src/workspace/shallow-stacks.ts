import * as ScratchBlocks from 'scratch-blocks';

/*
 * Keeps the drawing of a long stack shallow. The block editor draws each block inside the group of the block
 * before it (and each input's block inside its holder), so a stack of n blocks is a document n levels deep:
 * the browser's style, layout and paint recurse through it, their cost grows with the depth, and at about
 * 7,500 levels the page process runs out of stack while painting and crashes.
 *
 * Here every block that would sit `NESTING_LIMIT` levels below the last shallow point is drawn in a group of
 * its own (a "hop") directly inside its stack's top block, instead of inside its parent. The hop's group sits
 * where the parent sits, relative to the top block, so the block's own transform keeps the block editor's
 * meaning (its place relative to its parent) and every position read from the document comes out the same.
 * A hop moves with its stack (it is inside the top block's group: moving, dragging and glowing a stack take it
 * along), and the hops are re-homed whenever a block changes parent (a piece dragged off takes its hops with
 * it, a piece dropped onto a stack gets its hops there).
 */

type Block = ScratchBlocks.BlockSvg;
type Coordinate = ScratchBlocks.utils.Coordinate;

/** Levels of blocks drawn inside one another before the next one gets a group of its own. */
export const NESTING_LIMIT = 100;

/** Marks a hop's group in the document (the offscreen culling and the tests look for it). */
export const HOP_ATTRIBUTE = 'data-hop';
/** Takes a group out of layout and paint (the page's style sheet says so; offscreen-stacks.ts sets it). */
export const HIDDEN_ATTRIBUTE = 'data-offscreen';

/** A block drawn in a hop, and that hop's group (the block's drawing is its only child). */
const hops = new WeakMap<Block, SVGSVGElement>();

interface BlockInternals {
  dragging: boolean;
  updateConnectionLocations(origin: Coordinate): void;
  updateIconLocations(origin: Coordinate): void;
  updateFieldLocations(origin: Coordinate): void;
}

/** The group a block's drawing sits in when it is drawn in a hop; undefined otherwise. */
export function hopOf(block: Block): SVGSVGElement | undefined {
  return hops.get(block);
}

const drawn = (block: Block): boolean =>
  block.initialized && Boolean(block.getSvgRoot()) && !block.isDisposed() && !block.workspace.isClearing;

/** How many levels below its last shallow point (its stack's top, or a hop) a block's drawing sits. */
function levelOf(block: Block): number {
  let level = 0;
  for (let b: Block | null = block; b && b.getParent() && !hops.has(b); b = b.getParent()) level++;
  return level;
}

function dropHop(block: Block): void {
  const hop = hops.get(block);
  if (!hop) return;
  hops.delete(block);
  hop.remove();
}

/** Moves a drawing to another parent element, keeping the keyboard focus where it was. */
function moveDrawing(element: Element, parent: Element): void {
  const focus = ScratchBlocks.getFocusManager();
  const focused = focus.getFocusedNode();
  const keepFocus = focused !== null && element.contains(focused.getFocusableElement());
  parent.appendChild(element);
  if (keepFocus && focused) focus.focusNode(focused);
}

const translation = (x: number, y: number): string => `translate(${x}, ${y})`;

/**
 * A hop is an inner <svg>, not a <g>: the browser keeps laying out everything inside a hidden <g> (it may hold
 * gradients and the like), so a long stack below the view cost style and layout on every turn of a build.
 * Inside a hidden inner <svg> nothing is laid out. It clips nothing and moves by its transform like a group.
 */
function newHop(): SVGSVGElement {
  const hop = document.createElementNS(ScratchBlocks.utils.dom.SVG_NS, 'svg');
  hop.setAttribute(HOP_ATTRIBUTE, '');
  hop.setAttribute('overflow', 'visible');
  return hop;
}

/**
 * Puts the drawings of `start` and every block under it where they belong: inside their parent's group,
 * or, every `NESTING_LIMIT` levels, in a hop inside the stack's top block. Linear in the blocks under `start`.
 */
function placeDrawings(start: Block): void {
  const startParent = start.getParent();
  if (!startParent) dropHop(start);
  // Where the stack's top is, and where `start` lies below it, are looked for only when a block needs a hop:
  // most blocks (every shadow, every block of a short stack) need none, and both are walks up the whole stack.
  let stack: { topRoot: SVGElement; x: number; y: number } | null = null;
  const inStack = () => {
    if (!stack) {
      const at = startParent ? offsetInStack(start) : { x: 0, y: 0 };
      stack = { topRoot: start.getRootBlock().getSvgRoot(), x: at.x, y: at.y };
    }
    return stack;
  };
  // Offsets below are relative to `start`.
  const pending: [Block, number, number, number][] = [[start, startParent ? levelOf(startParent) + 1 : 0, 0, 0]];
  while (pending.length > 0) {
    const [block, wanted, x, y] = pending.pop()!;
    let level = wanted;
    const parent = block.getParent();
    if (parent && block.initialized) {
      const root = block.getSvgRoot();
      // A block in a value input (a number, a reporter) rarely leads deeper: it gets a hop only twice as deep. A
      // hop, once made, stays while its block is in the stack: a block put in above (an insertion marker while
      // a block is dragged over the stack, say) would otherwise move every hop below it by one block.
      if (hops.has(block) || level >= (block.previousConnection ? NESTING_LIMIT : 2 * NESTING_LIMIT)) {
        level = 0;
        let hop = hops.get(block);
        if (!hop) {
          hop = newHop();
          // A drawing that was hidden (below the view) stays hidden in its hop.
          if (root.parentElement?.closest(`[${HIDDEN_ATTRIBUTE}]`)) hop.setAttribute(HIDDEN_ATTRIBUTE, '');
          hops.set(block, hop);
        }
        const { topRoot, x: startX, y: startY } = inStack();
        hop.setAttribute('transform', translation(startX + x - block.relativeCoords.x, startY + y - block.relativeCoords.y));
        if (hop.parentNode !== topRoot) topRoot.appendChild(hop);
        if (root.parentNode !== hop) moveDrawing(root, hop);
      }
    }
    for (const child of block.getChildren(false)) {
      pending.push([child, level + 1, x + child.relativeCoords.x, y + child.relativeCoords.y]);
    }
  }
}

/** Where `block` lies relative to its stack's top block, from the blocks' own offsets (no document reads). */
function offsetInStack(block: Block): { x: number; y: number } {
  let x = 0;
  let y = 0;
  for (let b: Block | null = block; b && b.getParent(); b = b.getParent()) {
    x += b.relativeCoords.x;
    y += b.relativeCoords.y;
  }
  return { x, y };
}

let installed = false;

/** Installs the shallow drawing on every block (once). */
export function installShallowStacks(): void {
  if (installed) return;
  installed = true;
  const proto = ScratchBlocks.BlockSvg.prototype;

  const setParent = proto.setParent;
  proto.setParent = function (this: Block, newParent: Block | null) {
    const before = this.getParent();
    setParent.call(this, newParent);
    if (before === this.getParent()) return;
    // The block editor has moved the drawing into the new parent's group (or onto the canvas); a hop left
    // behind is dropped, and the blocks under this one are placed for their new stack.
    const hop = hops.get(this);
    if (hop && this.getSvgRoot().parentNode !== hop) dropHop(this);
    if (drawn(this)) placeDrawings(this);
  };

  const dispose = proto.dispose;
  proto.dispose = function (this: Block, healStack?: boolean, animate?: boolean) {
    dispose.call(this, healStack, animate);
    dropHop(this);
  };

  // The block editor walks the blocks under one recursively to tell each part where it now is (a call per
  // level: a stack of about 10,000 exhausts the call stack); here it is a loop, and each hop is moved to
  // where its block's parent lies in the stack.
  proto.updateComponentLocations = function (this: Block, origin: Coordinate) {
    // The stack's top, found only when a hop is met (a walk up the whole stack).
    let top: { x: number; y: number } | null = null;
    const topAt = () => {
      if (!top) {
        const inStack = offsetInStack(this);
        top = { x: origin.x - inStack.x, y: origin.y - inStack.y };
      }
      return top;
    };
    const pending: [Block, number, number][] = [[this, origin.x, origin.y]];
    while (pending.length > 0) {
      const [block, x, y] = pending.pop()!;
      const at = new ScratchBlocks.utils.Coordinate(x, y);
      const parts = block as unknown as BlockInternals;
      if (!parts.dragging) parts.updateConnectionLocations(at);
      parts.updateIconLocations(at);
      parts.updateFieldLocations(at);
      const hop = hops.get(block);
      if (hop) {
        const { x: topX, y: topY } = topAt();
        const shift = translation(x - block.relativeCoords.x - topX, y - block.relativeCoords.y - topY);
        if (hop.getAttribute('transform') !== shift) hop.setAttribute('transform', shift);
      }
      for (const child of block.getChildren(false)) {
        pending.push([child, x + child.relativeCoords.x, y + child.relativeCoords.y]);
      }
    }
  };
}

/** Places the drawings of a stack drawn before its blocks were on the workspace (a build's first piece). */
export function keepShallow(top: Block): void {
  if (drawn(top)) placeDrawings(top);
}
