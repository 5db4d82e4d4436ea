import * as ScratchBlocks from 'scratch-blocks';
import { chainOf, SHORT_CHAIN, type XmlWriter } from './chained-block-xml';

type Block = ScratchBlocks.Block;
type BlockSvg = ScratchBlocks.BlockSvg;

type State = ScratchBlocks.serialization.blocks.State;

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

/**
 * Blocks deep in a disposal from which the blocks under one are disposed after it, not inside it. Each level
 * takes several calls, larger while the code is not yet compiled: 500 levels overflowed a quarter of the usual
 * call stack on a busy machine (the clear stopped half done, the rest of the stack left listed).
 */
const DISPOSE_DEPTH = 100;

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
