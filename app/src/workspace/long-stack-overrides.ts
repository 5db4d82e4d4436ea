import * as ScratchBlocks from 'scratch-blocks';
import { installShallowStacks } from './shallow-stacks';
import { installChainedBlockDom } from './chained-block-xml';
import { installChainedDelete } from './chained-delete';
import { installDragInPlace } from './drag-in-place';
import { installForgivingRemoval, type RemovableList } from './forgiving-connection-removal';
import { installInheritedDisabled } from './inherited-disabled';
import { installLazyConnectionHighlights } from './lazy-connection-highlights';
import { installNestedTrees, type NestingBlock, type NestingIcon, type NestingWorkspace } from './nested-trees';
import { installQuickClear } from './quick-clear';
import { installStackWalks } from './stack-walks';
import { installUnmovedConnections, type PlacedConnection } from './unmoved-connections';

/*
 * Run-time overrides of two block-editor methods whose cost grows with a stack's length. The block editor
 * nests each block's drawing inside the one before, so a block's position on the surface is found by
 * walking its chain of parents; on a stack of n blocks, anything that asks this of every block costs n².
 */

let drawerBeingMade = 0;
let bumpsHeld = 0;
let quietJoin = 0;
let installed = false;
const patchedRenderers = new WeakSet<object>();

type Drawer = { draw(): void };
type DrawerMaker = { makeDrawer_(block: ScratchBlocks.BlockSvg, info: unknown): Drawer };

function installOnBlocks(): void {
  if (installed) return;
  installed = true;
  const proto = ScratchBlocks.BlockSvg.prototype;
  const surfaceXY = proto.getRelativeToSurfaceXY;
  // The renderer's drawer asks each block it draws for its surface position (walking every parent) and never
  // uses the answer; while a drawer is being made, the walk is skipped.
  proto.getRelativeToSurfaceXY = function (this: ScratchBlocks.BlockSvg) {
    return drawerBeingMade > 0 ? new ScratchBlocks.utils.Coordinate(0, 0) : surfaceXY.call(this);
  };
  const queue = proto.queueRender;
  const updateDisabled = proto.updateDisabled;
  // A quiet join (below) draws and places the joined piece itself: queued, every block above it would be drawn
  // again, and the disabled look is worked out afresh down the piece, each block walking all its parents.
  proto.queueRender = function (this: ScratchBlocks.BlockSvg) {
    return quietJoin > 0 ? Promise.resolve() : queue.call(this);
  };
  proto.updateDisabled = function (this: ScratchBlocks.BlockSvg) {
    if (quietJoin === 0) updateDisabled.call(this);
  };
  const bump = proto.bumpNeighbours;
  // Bumping recurses down the stack and finds the stack's top again for every block (n² on a long stack);
  // a build places saved positions with events off, and a bump then would move blocks the VM never hears of.
  proto.bumpNeighbours = function (this: ScratchBlocks.BlockSvg) {
    if (bumpsHeld === 0) bump.call(this);
  };
}

type FieldFromJson = { fromJson(options: { text?: string }): unknown; prototype: { DEFAULT_VALUE?: unknown } };
const patchedFields = new WeakSet<object>();

/**
 * The block editor's number field reads its first value from a `text` its blocks never give (they give
 * `value`), so each number field starts from an undefined value that fails validation, and the failure builds an
 * error object with its stack trace: about 60 µs per number, two seconds in a 10,000-block load. The field
 * now starts from its own default value, which is what the failed validation left it with.
 */
function installNumberFieldStart(): void {
  const field = ScratchBlocks.registry.getClass(ScratchBlocks.registry.Type.FIELD, 'field_number') as unknown as FieldFromJson | null;
  if (!field || patchedFields.has(field)) return;
  patchedFields.add(field);
  const fromJson = field.fromJson;
  field.fromJson = function (this: FieldFromJson, options) {
    const start = this.prototype.DEFAULT_VALUE;
    return fromJson.call(this, options.text === undefined && typeof start === 'string' ? { ...options, text: start } : options);
  };
}

/** Installs the overrides for a workspace's renderer (and, once, for every block). */
export function installLongStackOverrides(workspace: ScratchBlocks.WorkspaceSvg): void {
  // The loops first: the overrides below wrap some of them (bumps held during a build).
  installStackWalks();
  installChainedBlockDom();
  installChainedDelete(joinDrawnPiece);
  installOnBlocks();
  installShallowStacks();
  installDragInPlace(workspace);
  installNumberFieldStart();
  installQuickClear();
  installForgivingRemoval(ScratchBlocks.ConnectionDB.prototype as unknown as RemovableList, (message) => console.warn(message));
  installInheritedDisabled<ScratchBlocks.BlockSvg>(ScratchBlocks.BlockSvg.prototype);
  installLazyConnectionHighlights();
  installUnmovedConnections(
    ScratchBlocks.RenderedConnection.prototype as unknown as PlacedConnection,
    ScratchBlocks.RenderedConnection.TrackedState.TRACKED as number,
  );
  type Workspace = ScratchBlocks.WorkspaceSvg;
  installNestedTrees<NestingBlock<Workspace>, Workspace>(
    ScratchBlocks.WorkspaceSvg.prototype as unknown as NestingWorkspace<Workspace>,
    ScratchBlocks.icons.MutatorIcon.prototype as unknown as NestingIcon<NestingBlock<Workspace>, Workspace>,
  );
  const renderer = workspace.getRenderer() as unknown as DrawerMaker;
  if (patchedRenderers.has(renderer)) return;
  patchedRenderers.add(renderer);
  const make = renderer.makeDrawer_.bind(renderer);
  renderer.makeDrawer_ = (block, info) => {
    drawerBeingMade++;
    try {
      return make(block, info);
    } finally {
      drawerBeingMade--;
    }
  };
}

/** Runs `work` with bumping off (a workspace build: the saved positions stand as the VM holds them). */
export function withoutBumps<T>(work: () => T): T {
  bumpsHeld++;
  try {
    return work();
  } finally {
    bumpsHeld--;
  }
}

type Tightening = { tightenEfficiently(): void };

/**
 * Joins `piece` (a stack already drawn, not yet on any stack) below `tail`, the last block of a stack that is
 * drawn too, without drawing anything again: a join below a long stack otherwise draws the whole stack above
 * it once more, so building a stack of n blocks piece by piece costs n². Meant for a build from the VM's
 * records: neither side is disabled (the VM has no disabled blocks), and a plain next join changes neither
 * block's shape. Returns false when the two cannot join.
 */
export function joinDrawnPiece(tail: ScratchBlocks.BlockSvg, piece: ScratchBlocks.BlockSvg): boolean {
  const next = tail.nextConnection;
  const previous = piece.previousConnection;
  if (!next || !previous || next.isConnected()) return false;
  quietJoin++;
  try {
    next.connect(previous);
  } finally {
    quietJoin--;
  }
  (next as unknown as Tightening).tightenEfficiently();
  piece.updateComponentLocations(piece.getRelativeToSurfaceXY());
  return true;
}
