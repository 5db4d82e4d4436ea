import { describe, expect, it } from 'vitest';
import { installQuickClear, type ClearableWorkspace, type ConnectionList } from './quick-clear';
import { seeded } from './testing/seeded';
import { isSorted, SortedConnectionList } from './testing/sorted-connection-list';

interface FakeConnection { name: string; y: number; disposed?: boolean }

/** Builds a fresh set of prototypes, so each case installs on its own. */
function blockEditor() {
  class List extends SortedConnectionList<FakeConnection> implements ConnectionList {}
  interface Block { type: string; connections: FakeConnection[] }
  class Typed {
    typedBlocksDB = new Map<string, Block[]>();
    removeTypedBlock(block: Block): void {
      const list = this.typedBlocksDB.get(block.type)!;
      list.splice(list.indexOf(block), 1);
      if (!list.length) this.typedBlocksDB.delete(block.type);
    }
  }
  class Workspace extends Typed implements ClearableWorkspace<Block> {
    isFlyout = false;
    list = new List();
    connectionDBList: ConnectionList[] = [this.list];
    blocks: Block[] = [];
    all: Block[] = [];
    /** Runs once half the blocks are gone, as a draw or a move elsewhere might while the clear goes on. */
    midway = (): void => {};
    add(type: string, ...heights: number[]): Block {
      const block = { type, connections: heights.map((y, i) => ({ name: `${type}${this.blocks.length}.${i}`, y })) };
      for (const c of block.connections) this.list.addConnection(c, c.y);
      this.blocks.push(block);
      this.all.push(block);
      this.typedBlocksDB.set(type, [...(this.typedBlocksDB.get(type) ?? []), block]);
      return block;
    }
    /** The block editor's move of a connection that is in its list. */
    move(connection: FakeConnection, y: number): void {
      this.list.removeConnection(connection, connection.y);
      this.list.addConnection(connection, y);
      connection.y = y;
    }
    clear(): void {
      const gone = this.blocks.splice(0);
      gone.forEach((block, i) => {
        if (i === gone.length >> 1) this.midway();
        for (const c of block.connections) {
          this.list.removeConnection(c, c.y);
          c.disposed = true;
        }
        this.removeTypedBlock(block);
      });
    }
    getTopBlocks() {
      return this.blocks.map(() => ({ remove: () => {} })).map((root) => ({ getSvgRoot: () => root }));
    }
    getCanvas() {
      return { contains: () => false };
    }
  }
  installQuickClear<Block>({
    connectionList: List.prototype,
    workspace: Typed.prototype,
    renderedWorkspace: Workspace.prototype,
    focusedElement: () => null,
    isDisposed: (c) => (c as FakeConnection).disposed === true,
  });
  return { Workspace };
}

const names = (list: { connections: FakeConnection[] }) => list.connections.map((c) => c.name).sort();

describe('the quick clear of a workspace', () => {
  it('empties the workspace\'s connection and block lists', () => {
    const { Workspace } = blockEditor();
    const ws = new Workspace();
    for (let i = 0; i < 50; i++) ws.add(i % 3 ? 'led' : 'wait', i * 10, i * 10 + 5, 7);
    ws.clear();
    expect(ws.list.connections).toEqual([]);
    expect([...ws.typedBlocksDB.keys()]).toEqual([]);
  });

  // A connection of another workspace moved while the main one clears: its removal went into the main clear's
  // notes and its new entry was filtered out at the end with the old one.
  it('leaves another workspace\'s connections in its list when they move during the clear', () => {
    const { Workspace } = blockEditor();
    const main = new Workspace();
    const other = new Workspace();
    for (let i = 0; i < 20; i++) main.add('led', i * 8, i * 8 + 4);
    const kept = other.add('wait', 30, 60).connections;
    main.midway = () => other.move(kept[0]!, 90);
    main.clear();
    expect(names(other.list)).toEqual(['wait0.0', 'wait0.1']);
    expect(isSorted(other.list)).toBe(true);
    expect(() => other.move(kept[0]!, 5)).not.toThrow();
    expect(main.list.connections).toEqual([]);
  });

  it('drops entries of blocks that are gone which an earlier fault left in the list', () => {
    const { Workspace } = blockEditor();
    const main = new Workspace();
    const before = main.add('led', 10, 20);
    main.clear();
    // Listed again behind the clear's back (as a fault elsewhere might), though its block is gone.
    for (const c of before.connections) main.list.addConnection(c, c.y);
    main.add('wait', 15);
    main.clear();
    expect(main.list.connections).toEqual([]);
  });

  it('keeps each connection put back into the clearing workspace\'s own list once, at its new height (seeded)', () => {
    for (const seed of [1, 2, 3, 4, 5, 6, 7, 8]) {
      const random = seeded(seed);
      const { Workspace } = blockEditor();
      const main = new Workspace();
      for (let i = 0; i < 40; i++) main.add('led', Math.floor(random() * 200), Math.floor(random() * 200));
      // Blocks the clear does not dispose (as a kept palette block or an open bubble's would be).
      const keptBlocks = Array.from({ length: 5 }, () => ({ type: 'kept', connections: [{ name: '', y: 0 }] }));
      keptBlocks.forEach((block, i) => {
        block.connections[0] = { name: `kept${i}`, y: Math.floor(random() * 200) };
        main.list.addConnection(block.connections[0], block.connections[0].y);
      });
      main.midway = () => {
        for (let n = 0; n < 12; n++) main.move(keptBlocks[Math.floor(random() * 5)]!.connections[0]!, Math.floor(random() * 200));
      };
      main.clear();
      expect(names(main.list), `seed ${seed}`).toEqual(['kept0', 'kept1', 'kept2', 'kept3', 'kept4']);
      expect(isSorted(main.list), `seed ${seed}`).toBe(true);
      for (const block of keptBlocks) expect(() => main.move(block.connections[0]!, 1), `seed ${seed}`).not.toThrow();
    }
  });
});
