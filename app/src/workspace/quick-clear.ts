import * as ScratchBlocks from 'scratch-blocks';

/*
 * Clearing a workspace (before every load) disposes each block on its own, and three of its steps cost the
 * more the bigger the workspace: each connection is spliced out of a sorted list of all connections, each
 * block out of the list of its type, and each field's drawing is taken out of the page while its stack is
 * still in it. A 10,000-block stack took two seconds in one task to clear. While a main workspace clears,
 * those removals are noted and done once per list at the end, and each stack's drawing leaves the page first.
 */

interface ConnectionList { connections: unknown[]; removeConnection(connection: unknown, y: number): void }
interface TypedBlocks { typedBlocksDB: Map<string, ScratchBlocks.Block[]>; removeTypedBlock(block: ScratchBlocks.Block): void }

interface Clearing {
  workspace: ScratchBlocks.Workspace;
  connections: Map<ConnectionList, Set<unknown>>;
  blocks: Set<ScratchBlocks.Block>;
}

let clearing: Clearing | null = null;
let installed = false;

function noted<K, V>(map: Map<K, Set<V>>, key: K): Set<V> {
  let set = map.get(key);
  if (!set) map.set(key, (set = new Set()));
  return set;
}

/** Takes the noted connections and blocks out of their lists, each list once. */
function removeNoted({ workspace, connections, blocks }: Clearing): void {
  for (const [list, gone] of connections) list.connections = list.connections.filter((c) => !gone.has(c));
  const typed = (workspace as unknown as TypedBlocks).typedBlocksDB;
  for (const [type, list] of typed) {
    const left = list.filter((b) => !blocks.has(b));
    if (left.length) typed.set(type, left);
    else typed.delete(type);
  }
}

export function installQuickClear(): void {
  if (installed) return;
  installed = true;
  const db = ScratchBlocks.ConnectionDB.prototype as unknown as ConnectionList;
  const removeConnection = db.removeConnection;
  db.removeConnection = function (this: ConnectionList, connection: unknown, y: number) {
    if (clearing) noted(clearing.connections, this).add(connection);
    else removeConnection.call(this, connection, y);
  };
  const workspaces = ScratchBlocks.Workspace.prototype as unknown as TypedBlocks;
  const removeTypedBlock = workspaces.removeTypedBlock;
  workspaces.removeTypedBlock = function (this: TypedBlocks, block: ScratchBlocks.Block) {
    if (clearing && clearing.workspace === (this as unknown)) clearing.blocks.add(block);
    else removeTypedBlock.call(this, block);
  };
  const svg = ScratchBlocks.WorkspaceSvg.prototype;
  const clear = svg.clear;
  svg.clear = function (this: ScratchBlocks.WorkspaceSvg) {
    // The flyout clears at every change of category, on a few blocks: it keeps the block editor's way. So does a
    // workspace with the focus on one of its blocks: disposing that block looks for a neighbour in the lists.
    const focused = ScratchBlocks.getFocusManager().getFocusedNode()?.getFocusableElement();
    if (clearing || this.isFlyout || (focused && this.getCanvas().contains(focused))) {
      clear.call(this);
      return;
    }
    for (const top of this.getTopBlocks(false)) top.getSvgRoot().remove();
    const current: Clearing = { workspace: this, connections: new Map(), blocks: new Set() };
    clearing = current;
    try {
      clear.call(this);
    } finally {
      clearing = null;
      removeNoted(current);
    }
  };
}
