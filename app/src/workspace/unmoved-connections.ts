import * as ScratchBlocks from 'scratch-blocks';

/*
 * The block editor keeps each kind of connection in a list sorted by height, and every time a connection is told
 * where it is (each block drawn tells all of its own), it takes the connection out of that list and puts it back,
 * moved or not: two splices of a list holding every connection of that kind in the workspace. Drawing a stack
 * again so costs its connections times the workspace's: 1.6 s after a 10,000-block load, when the check list
 * marks 200 stacks and they are drawn again. A connection told the height it already has, and found at that
 * height in its list, now stays where it is in the list (only its x changes, which the list does not sort by).
 */

type Connection = ScratchBlocks.RenderedConnection;
interface TrackedConnection {
  x: number;
  y: number;
  trackedState: number;
  db: { findIndexOfConnection(connection: TrackedConnection, y: number): number };
}

let installed = false;

export function installUnmovedConnections(): void {
  if (installed) return;
  installed = true;
  const proto = ScratchBlocks.RenderedConnection.prototype;
  const moveTo = proto.moveTo;
  const tracked = ScratchBlocks.RenderedConnection.TrackedState.TRACKED as number;
  proto.moveTo = function (this: Connection, x: number, y: number) {
    const connection = this as unknown as TrackedConnection;
    if (connection.trackedState === tracked && connection.y === y && connection.db.findIndexOfConnection(connection, y) !== -1) {
      connection.x = x;
      return true;
    }
    return moveTo.call(this, x, y);
  };
}
