import { describe, expect, it } from 'vitest';
import { installForgivingRemoval, type RemovableList } from './forgiving-connection-removal';

interface Entry { name: string; y: number }

/** The block editor's removal: a search on the height, then among equal heights; a miss throws. */
function lists() {
  // Made anew per call: the patch marks the prototype and warns once per installation, so a shared
  // class would carry that state between tests.
  class List implements RemovableList {
    constructor(public connections: Entry[]) {}
    removeConnection(connection: Entry, y: number): void {
      let i = 0;
      while (i < this.connections.length && this.connections[i]!.y < y) i++;
      while (i < this.connections.length && this.connections[i]!.y === connection.y && this.connections[i] !== connection) i++;
      // The text must match the patch's own constant exactly, or the patch rethrows the miss.
      if (this.connections[i] !== connection) throw Error('Unable to find connection in connectionDB.');
      this.connections.splice(i, 1);
    }
  }
  const warnings: string[] = [];
  installForgivingRemoval(List.prototype, (message) => warnings.push(message));
  return { List, warnings };
}

describe('taking a connection out of its list', () => {
  const a = { name: 'a', y: 10 };
  const b = { name: 'b', y: 20 };
  const c = { name: 'c', y: 30 };

  it('takes it out where the list keeps it, out of order or not listed, warning once', () => {
    const { List, warnings } = lists();
    const sorted = new List([a, b, c]);
    sorted.removeConnection(b, 20);
    expect(sorted.connections).toEqual([a, c]);
    expect(warnings).toEqual([]);
    // Listed at a height it no longer has: found anyway.
    const moved = { name: 'moved', y: 20 };
    // The search for 20 passes a (10) and stops at c (30), so it misses `moved` at index 2; the
    // fallback finds it by identity.
    const unsorted = new List([a, c, moved]);
    unsorted.removeConnection(moved, 20);
    expect(unsorted.connections).toEqual([a, c]);
    // Not listed at all: nothing to take out, and no throw.
    expect(() => unsorted.removeConnection(b, 20)).not.toThrow();
    expect(unsorted.connections).toEqual([a, c]);
    // Two misses happened, but only the first is reported, hence the "out of order" wording below.
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/out of order/);
  });

  it('lets other errors through', () => {
    const { List } = lists();
    const list = new List([a]);
    // The getter makes the original search throw at its first read of the list, with a message the
    // patch does not recognise.
    Object.defineProperty(list, 'connections', { get: () => { throw new Error('broken list'); } });
    expect(() => list.removeConnection(a, 10)).toThrow('broken list');
  });
});
