/*
 * The block editor keeps each kind of connection in a list sorted by height, and every time a connection is told
 * where it is (each block drawn tells all of its own), it takes the connection out of that list and puts it back,
 * moved or not: two splices of a list holding every connection of that kind in the workspace. Drawing a stack
 * again so costs its connections times the workspace's: over a second after a 10,000-block load, when the check
 * list marks 200 stacks and they are drawn again, and seconds for each edit of a long stack. A connection told
 * the height it already has, and found at that height in its list, now stays where it is in the list (only its
 * x changes, which the list does not sort by); the block editor's own way would take it out and put it back
 * among the same heights.
 */

export interface PlacedConnection {
  x: number;
  y: number;
  trackedState: number;
  db: { findIndexOfConnection(connection: PlacedConnection, y: number): number };
  moveTo(x: number, y: number): boolean;
}

/** Installs the shortcut on the connections' prototype; `tracked` is the block editor's "in its list" state. */
export function installUnmovedConnections(proto: PlacedConnection, tracked: number): void {
  const marked = proto as { unmovedShortcut?: boolean };
  if (marked.unmovedShortcut) return;
  marked.unmovedShortcut = true;
  const moveTo = proto.moveTo;
  proto.moveTo = function (this: PlacedConnection, x: number, y: number) {
    if (this.trackedState === tracked && this.y === y && this.db.findIndexOfConnection(this, y) !== -1) {
      this.x = x;
      return true;
    }
    return moveTo.call(this, x, y);
  };
}
