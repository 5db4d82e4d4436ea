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

/** Blocks in a dragged stack from which its drawing stays in place during the drag. */
const STAYS_IN_PLACE = 2000;

type Dragged = ScratchBlocks.IRenderedElement & ScratchBlocks.IFocusableNode;
interface LayerMoves {
  moveToDragLayer(elem: Dragged, focus?: boolean): void;
  moveOffDragLayer(elem: Dragged, layer: number, focus?: boolean): void;
}

let installed = false;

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
  // connection under the block (a second per 10,000 blocks, after each drag); here only the free connections
  // ask: this stack's own, and those of the other stacks (few), whose neighbours on this stack are connected.
  svg.bumpNeighbours = function (this: BlockSvg) {
    const top = this.getRootBlock();
    if (this.isDeadOrDying() || this.workspace.isDragging() || top.isInFlyout) return;
    const radius = ScratchBlocks.config.snapRadius;
    const under = this.getDescendants(false).filter((b) => !b.isDeadOrDying());
    const own = new Set<BlockSvg>(under);
    const bump = (conn: ScratchBlocks.RenderedConnection, neighbour: ScratchBlocks.RenderedConnection): void => {
      if (conn.isSuperior()) neighbour.bumpAwayFrom(conn, false);
      else conn.bumpAwayFrom(neighbour, true);
    };
    for (const block of under) {
      for (const conn of block.getConnections_(false)) {
        if (conn.isConnected()) continue;
        for (const neighbour of conn.neighbours(radius)) {
          if (neighbour.getSourceBlock().getRootBlock() !== top) bump(conn, neighbour);
        }
      }
    }
    for (const other of this.workspace.getTopBlocks(false)) {
      if (other === top) continue;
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

const patchedLayers = new WeakSet<object>();

/** Keeps the drawing of a dragged long stack where it is (the workspace's layers, once per kind of layer manager). */
export function installDragInPlace(workspace: BlockSvg['workspace']): void {
  // A dragged stack of many blocks stays where its drawing is instead of moving to the drag layer and back:
  // moving its drawing costs the browser seconds on a long stack each way (it may pass under other stacks).
  const manager = workspace.getLayerManager();
  if (!manager) return;
  const layers = Object.getPrototypeOf(manager) as LayerMoves;
  if (patchedLayers.has(layers)) return;
  patchedLayers.add(layers);
  const toDragLayer = layers.moveToDragLayer;
  const offDragLayer = layers.moveOffDragLayer;
  const stayed = new WeakSet<object>();
  layers.moveToDragLayer = function (this: LayerMoves, elem: Dragged, focus = true) {
    if (!(elem instanceof ScratchBlocks.BlockSvg) || elem.getDescendants(false).length < STAYS_IN_PLACE) {
      toDragLayer.call(this, elem, focus);
      return;
    }
    stayed.add(elem);
    if (focus && elem.canBeFocused()) ScratchBlocks.getFocusManager().focusNode(elem);
  };
  layers.moveOffDragLayer = function (this: LayerMoves, elem: Dragged, layer: number, focus = true) {
    if (!stayed.has(elem)) {
      offDragLayer.call(this, elem, layer, focus);
      return;
    }
    stayed.delete(elem);
    if (focus && elem.canBeFocused()) ScratchBlocks.getFocusManager().focusNode(elem);
  };
}

/** Chains shorter than this are written by the block editor's own walk (its recursion is safe there). */
const SHORT_CHAIN = 500;

interface XmlWriter { blockToDom(block: Block, noId?: boolean): Element | DocumentFragment }
type NextHidden = Block & { getNextBlock(): Block | null };

/** While a drag ends: whether the drop lands inside the workspace. */
let dropInside: (() => boolean) | null = null;

/** Runs the end of a drag, telling the XML writer whether the drop lands inside the workspace. */
export function endingDrag<T>(inside: () => boolean, run: () => T): T {
  dropInside = inside;
  try {
    return run();
  } finally {
    dropInside = null;
  }
}


/**
 * The XML of a block with the blocks after it, as the block editor writes it, but each block of the next chain
 * written on its own (its next block hidden for the moment) and the chain nested here in a loop. The editor's
 * drag end writes the dragged stack this way (for the VM), which overflowed the call stack on a long stack.
 * Chains with an insertion marker or a shadow on a next connection keep the block editor's own writer.
 */
export function installChainedBlockDom(): void {
  const xml = ScratchBlocks.Xml as unknown as XmlWriter;
  if ((xml.blockToDom as { chained?: boolean }).chained) return;
  const writeOne = xml.blockToDom.bind(xml);
  /** One block's XML, its next block hidden for the moment. */
  const writeAlone = (block: Block, noId?: boolean): Element | DocumentFragment => {
    const own = block as NextHidden;
    own.getNextBlock = () => null;
    try {
      return writeOne(own, noId);
    } finally {
      delete (own as Partial<NextHidden>).getNextBlock;
    }
  };
  const chained = function (block: Block, noId?: boolean): Element | DocumentFragment {
    const chain: Block[] = [];
    for (let b: Block | null = block; b; b = b.getNextBlock()) {
      if (b.isInsertionMarker() || b.nextConnection?.getShadowDom()) return writeOne(block, noId);
      chain.push(b);
    }
    if (chain.length < SHORT_CHAIN) return writeOne(block, noId);
    // A drop inside the workspace: the VM reads a drop's stack only when it lands outside (on another sprite).
    if (dropInside?.() === true) return writeAlone(block, noId);
    let first: Element | null = null;
    let last: Element | null = null;
    for (const b of chain) {
      const element = writeAlone(b, noId);
      if (!(element instanceof Element)) return writeOne(block, noId);
      if (last) {
        const next = ScratchBlocks.utils.xml.createElement('next');
        next.appendChild(element);
        last.appendChild(next);
      } else first = element;
      last = element;
    }
    return first!;
  };
  (chained as { chained?: boolean }).chained = true;
  xml.blockToDom = chained;
}

type State = ScratchBlocks.serialization.blocks.State;

/** The blocks of a next chain, from `block` on. */
function chainOf(block: Block): Block[] {
  const chain: Block[] = [];
  for (let b: Block | null = block; b; b = b.getNextBlock()) chain.push(b);
  return chain;
}

/** Serialised state of a block with the blocks after it: each block saved on its own, the chain linked here. */
function saveChain(block: Block, addCoordinates: boolean): State | null {
  const { save } = ScratchBlocks.serialization.blocks;
  let first: State | null = null;
  let last: State | null = null;
  for (const b of chainOf(block)) {
    const state = save(b, { addCoordinates: addCoordinates && b === block, addNextBlocks: false }) as State | null;
    if (!state) return null;
    if (last) last.next = { block: state };
    else first = state;
    last = state;
  }
  return first;
}

/** Blocks of a chain put back at a time when a long deleted stack is restored. */
const RESTORE_PIECE = 200;

/** Joins a drawn piece below a drawn stack's last block without drawing the stack again; false if it cannot. */
export type PieceJoiner = (tail: BlockSvg, piece: BlockSvg) => boolean;

/**
 * Puts a long chain back from its state piece by piece (the block editor's loader calls itself once per block),
 * each piece drawn alone and joined below the last without drawing the stack above it again.
 */
function appendChain(state: State, workspace: ScratchBlocks.Workspace, join: PieceJoiner): void {
  const { append } = ScratchBlocks.serialization.blocks;
  const starts: State[] = [state];
  const cuts: [State, NonNullable<State['next']>][] = [];
  let n = 0;
  for (let s: State | undefined = state; s;) {
    const next: State | undefined = s.next?.block;
    if (next && ++n % RESTORE_PIECE === 0) {
      cuts.push([s, s.next!]);
      delete s.next;
      starts.push(next);
    }
    s = next;
  }
  try {
    let tail: BlockSvg | null = null;
    for (const start of starts) {
      const piece = append(start, workspace) as BlockSvg;
      if (tail && !join(tail, piece)) throw new Error(`block ${piece.id} cannot join the stack it was deleted from`);
      tail = (chainOf(piece).pop() ?? piece) as BlockSvg;
    }
  } finally {
    for (const [s, next] of cuts) s.next = next;
  }
}

interface DeleteFields {
  isBlank: boolean;
  blockId?: string;
  workspaceId?: string;
  recordUndo: boolean;
  oldXml?: Element | DocumentFragment;
  ids?: string[];
  wasShadow?: boolean;
  oldJson?: State;
  getEventWorkspace_(): ScratchBlocks.Workspace;
  run(forward: boolean): void;
}
type DeleteClass = new (block?: Block) => DeleteFields;

/** Blocks deep in a disposal from which the blocks under one are disposed after it, not inside it. */
const DISPOSE_DEPTH = 500;

/**
 * Deleting a long stack: the block editor's delete event writes the stack's XML and state by calling itself once
 * per block, its undo reads the state back the same way, and the disposal walks the blocks that way too. The
 * event is made here with the chain written in a loop and restored piece by piece, and a disposal deeper than
 * `DISPOSE_DEPTH` blocks leaves the rest for a loop at its end.
 */
export function installChainedDelete(join: PieceJoiner): void {
  const { registry } = ScratchBlocks;
  const Base = registry.getClass(registry.Type.EVENT, ScratchBlocks.Events.BLOCK_DELETE) as unknown as DeleteClass | null;
  if (!Base || (Base as { chained?: boolean }).chained) return;
  class ChainedDelete extends Base {
    static chained = true;
    constructor(block?: Block) {
      const long = block !== undefined && chainOf(block).length >= SHORT_CHAIN;
      super(long ? undefined : block);
      if (!long || !block) return;
      if (block.getParent()) throw Error('Connected blocks cannot be deleted.');
      this.isBlank = false;
      this.blockId = block.id;
      this.workspaceId = block.workspace.id;
      if (block.isShadow()) this.recordUndo = false;
      const xml = (ScratchBlocks.Xml as unknown as XmlWriter).blockToDom(block);
      if (xml instanceof Element) {
        const at = (block as BlockSvg).getRelativeToSurfaceXY?.() ?? { x: 0, y: 0 };
        const width = block.workspace.RTL ? (block.workspace as ScratchBlocks.WorkspaceSvg).getWidth() : 0;
        xml.setAttribute('x', String(Math.round(block.workspace.RTL ? width - at.x : at.x)));
        xml.setAttribute('y', String(Math.round(at.y)));
      }
      this.oldXml = xml;
      this.ids = block.getDescendants(false).map((b) => b.id);
      this.wasShadow = block.isShadow();
      this.oldJson = saveChain(block, true) ?? undefined;
    }
    override run(forward: boolean): void {
      let length = 0;
      for (let s: State | undefined = this.oldJson; s; s = s.next?.block) length++;
      if (forward || !this.oldJson || length < SHORT_CHAIN) super.run(forward);
      else appendChain(this.oldJson, this.getEventWorkspace_(), join);
    }
  }
  registry.register(registry.Type.EVENT, ScratchBlocks.Events.BLOCK_DELETE, ChainedDelete as never, true);

  const svg = ScratchBlocks.BlockSvg.prototype as unknown as { disposeInternal(this: BlockSvg): void };
  const disposeInternal = svg.disposeInternal;
  let depth = 0;
  const later: BlockSvg[] = [];
  svg.disposeInternal = function (this: BlockSvg) {
    if (depth >= DISPOSE_DEPTH) {
      // Marked as going, so its parent's connections leave it attached instead of unplugging it.
      (this as unknown as { disposing: boolean }).disposing = true;
      later.push(this);
      return;
    }
    depth++;
    try {
      disposeInternal.call(this);
    } finally {
      depth--;
    }
    if (depth > 0) return;
    while (later.length > 0) {
      const block = later.pop()!;
      depth++;
      try {
        disposeInternal.call(block);
      } finally {
        depth--;
      }
    }
  };
}
