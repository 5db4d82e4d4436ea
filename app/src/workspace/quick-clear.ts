import * as ScratchBlocks from 'scratch-blocks';

/*
 * Clearing a workspace (before every load) disposes each block on its own, and three of its steps cost the
 * more the bigger the workspace: each connection is spliced out of a sorted list of all connections, each
 * block out of the list of its type, and each field's drawing is taken out of the page while its stack is
 * still in it. A 10,000-block stack took two seconds in one task to clear. While a main workspace clears,
 * the removals from its own lists are noted and done once per list at the end, and each stack's drawing leaves
 * the page first. Other workspaces' lists (the palette's, a bubble's) are left to the block editor, and a
 * connection put back into a list meanwhile has its old entry taken out first: filtered at the end, the new
 * entry would go too, and the block editor could no longer find that connection.
 */

export interface ConnectionList {
  connections: unknown[];
  removeConnection(connection: unknown, y: number): void;
  addConnection(connection: unknown, y: number): void;
}
export interface TypedBlocks<B> {
  typedBlocksDB: Map<string, B[]>;
  removeTypedBlock(block: B): void;
}
export interface ClearableWorkspace<B> extends TypedBlocks<B> {
  isFlyout: boolean;
  connectionDBList: ConnectionList[];
  clear(): void;
  getTopBlocks(ordered: boolean): { getSvgRoot(): { remove(): void } }[];
  getCanvas(): { contains(element: Element): boolean };
}

/** The block editor's prototypes this works on, and the element with the focus (if a block editor's node has it). */
export interface ClearParts<B> {
  connectionList: ConnectionList;
  workspace: TypedBlocks<B>;
  renderedWorkspace: ClearableWorkspace<B>;
  focusedElement(): Element | null;
  /** Whether a connection's block is gone (disposed). */
  isDisposed(connection: unknown): boolean;
}

interface Clearing<B> {
  workspace: unknown;
  connections: Map<ConnectionList, Set<unknown>>;
  blocks: Set<B>;
}

function blockEditorParts(): ClearParts<ScratchBlocks.Block> {
  return {
    connectionList: ScratchBlocks.ConnectionDB.prototype as unknown as ConnectionList,
    workspace: ScratchBlocks.Workspace.prototype as unknown as TypedBlocks<ScratchBlocks.Block>,
    renderedWorkspace: ScratchBlocks.WorkspaceSvg.prototype as unknown as ClearableWorkspace<ScratchBlocks.Block>,
    focusedElement: () => ScratchBlocks.getFocusManager().getFocusedNode()?.getFocusableElement() ?? null,
    isDisposed: (connection) => (connection as ScratchBlocks.RenderedConnection).getSourceBlock().isDisposed(),
  };
}

/**
 * Takes the noted connections and blocks out of their lists, each list once; with them any entry of a block that
 * is gone, which only a fault elsewhere leaves behind (and which would slow every later search and fail the next
 * move of that connection).
 */
function removeNoted<B>({ workspace, connections, blocks }: Clearing<B>, isDisposed: (c: unknown) => boolean): void {
  for (const [list, gone] of connections) list.connections = list.connections.filter((c) => !gone.has(c) && !isDisposed(c));
  const typed = (workspace as TypedBlocks<B>).typedBlocksDB;
  for (const [type, list] of typed) {
    const left = list.filter((b) => !blocks.has(b));
    if (left.length) typed.set(type, left);
    else typed.delete(type);
  }
}

export function installQuickClear<B>(parts: ClearParts<B> = blockEditorParts() as unknown as ClearParts<B>): void {
  const marked = parts.renderedWorkspace as { quickClearInstalled?: boolean };
  if (marked.quickClearInstalled) return;
  marked.quickClearInstalled = true;
  let clearing: Clearing<B> | null = null;
  const { connectionList: db, workspace: workspaces, renderedWorkspace: svg } = parts;

  const removeConnection = db.removeConnection;
  db.removeConnection = function (this: ConnectionList, connection: unknown, y: number) {
    const gone = clearing?.connections.get(this);
    if (gone) gone.add(connection);
    else removeConnection.call(this, connection, y);
  };
  const addConnection = db.addConnection;
  db.addConnection = function (this: ConnectionList, connection: unknown, y: number) {
    if (clearing?.connections.get(this)?.delete(connection)) {
      const old = this.connections.indexOf(connection);
      if (old !== -1) this.connections.splice(old, 1);
    }
    addConnection.call(this, connection, y);
  };
  const removeTypedBlock = workspaces.removeTypedBlock;
  workspaces.removeTypedBlock = function (this: TypedBlocks<B>, block: B) {
    if (clearing && clearing.workspace === this) clearing.blocks.add(block);
    else removeTypedBlock.call(this, block);
  };
  const clear = svg.clear;
  svg.clear = function (this: ClearableWorkspace<B>) {
    // The flyout clears at every change of category, on a few blocks: it keeps the block editor's way. So does a
    // workspace with the focus on one of its blocks: disposing that block looks for a neighbour in the lists.
    const focused = parts.focusedElement();
    if (clearing || this.isFlyout || (focused && this.getCanvas().contains(focused))) {
      clear.call(this);
      return;
    }
    for (const top of this.getTopBlocks(false)) top.getSvgRoot().remove();
    const current: Clearing<B> = {
      workspace: this,
      connections: new Map(this.connectionDBList.filter(Boolean).map((list) => [list, new Set()])),
      blocks: new Set(),
    };
    clearing = current;
    try {
      clear.call(this);
    } finally {
      clearing = null;
      removeNoted(current, parts.isDisposed);
    }
  };
}
