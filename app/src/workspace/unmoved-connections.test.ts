/*
 * Checks that the shortcut for connections told their present height changes nothing but the
 * amount of list work. Two independent sets of model classes get the same seeded moves, one with
 * the shortcut installed and one without, and their results are compared step by step and at the
 * end. A separate case empties the list behind a tracked connection to see that the error still
 * comes through.
 */
import { describe, expect, it } from 'vitest';
import { seeded } from './testing/seeded';
import { isSorted, SortedConnectionList } from './testing/sorted-connection-list';
import { installUnmovedConnections, type PlacedConnection } from './unmoved-connections';

const WILL_TRACK = -1;
const TRACKED = 1;

/** A fresh list and connection class with the block editor's rules: sorted by height, out and back in on a move. */
function blockEditor() {
  // Classes are made anew per call because the install patches a prototype: a shared one would
  // give the plain side the shortcut too.
  class List extends SortedConnectionList<Connection> {}
  class Connection implements PlacedConnection {
    x = 0;
    y = 0;
    trackedState = WILL_TRACK;
    constructor(readonly name: string, readonly db: List) {}
    moveTo(x: number, y: number): boolean {
      let updated = false;
      if (this.trackedState === WILL_TRACK) {
        this.db.addConnection(this, y);
        this.trackedState = TRACKED;
        updated = true;
      } else if (this.trackedState === TRACKED) {
        // Removal searches by the old height, so y may only be overwritten afterwards.
        this.db.removeConnection(this, this.y);
        this.db.addConnection(this, y);
        updated = true;
      }
      this.x = x;
      this.y = y;
      return updated;
    }
  }
  return { List, Connection };
}

describe('a connection told the height it already has', () => {
  it('leaves the list as the block editor would, sorted and finding each connection, with fewer splices (seeded)', () => {
    for (const seed of [11, 12, 13, 14, 15]) {
      const random = seeded(seed);
      const plain = blockEditor();
      const quick = blockEditor();
      installUnmovedConnections(quick.Connection.prototype, TRACKED);
      const plainList = new plain.List();
      const quickList = new quick.List();
      const plainOnes = Array.from({ length: 60 }, (_, i) => new plain.Connection(`c${i}`, plainList));
      const quickOnes = plainOnes.map((c) => new quick.Connection(c.name, quickList));
      for (let step = 0; step < 2000; step++) {
        const i = Math.floor(random() * plainOnes.length);
        const x = Math.floor(random() * 300);
        // Mostly redraws in place, as after a load; now and then a real move, onto heights others share.
        const y = random() < 0.8 ? plainOnes[i]!.y : Math.floor(random() * 40) * 8;
        // Both sides move here, the plain one inside the expected value; y was read before either.
        expect(quickOnes[i]!.moveTo(x, y)).toBe(plainOnes[i]!.moveTo(x, y));
        expect([quickOnes[i]!.x, quickOnes[i]!.y], `${plainOnes[i]!.name}, step ${step}, seed ${seed}`).toEqual([x, y]);
      }
      // Names are sorted because order among equal heights may differ: re-adding puts a connection
      // first among its equals, the shortcut leaves it in place.
      const names = (list: { connections: { name: string }[] }) => list.connections.map((c) => c.name).sort();
      expect(names(quickList), `seed ${seed}`).toEqual(names(plainList));
      expect(isSorted(quickList), `seed ${seed}`).toBe(true);
      for (const c of quickOnes) expect(quickList.findIndexOfConnection(c, c.y), `${c.name}, seed ${seed}`).not.toBe(-1);
      // Plain makes about 3,940 splices (60 first adds, then two per move), quick roughly 850.
      expect(quickList.splices).toBeLessThan(plainList.splices / 2);
    }
  });

  // A list that lost a connection is a fault elsewhere: it still shows, as the block editor's own error.
  it('still fails as the block editor does when the connection is missing from its list', () => {
    const quick = blockEditor();
    installUnmovedConnections(quick.Connection.prototype, TRACKED);
    const list = new quick.List();
    const connection = new quick.Connection('c', list);
    connection.moveTo(0, 40);
    list.connections = [];
    expect(() => connection.moveTo(5, 40)).toThrow('Unable to find connection in connectionDB.');
  });
});
