/** A connection as the block editor's lists see it. */
export interface ListedConnection { y: number }

/**
 * A connection list with the block editor's rules: sorted by height, a connection found by a search on the height
 * and then among equal heights, and a removal that misses throws the block editor's error.
 */
export class SortedConnectionList<C extends ListedConnection> {
  connections: C[] = [];
  /** Entries spliced in or out, to show what a change saves. */
  splices = 0;

  private indexFor(y: number): number {
    let low = 0;
    let high = this.connections.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (this.connections[mid]!.y < y) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  findIndexOfConnection(connection: C, y: number): number {
    for (let i = this.indexFor(y); i < this.connections.length && this.connections[i]!.y === connection.y; i++) {
      if (this.connections[i] === connection) return i;
    }
    return -1;
  }

  addConnection(connection: C, y: number): void {
    this.splices++;
    this.connections.splice(this.indexFor(y), 0, connection);
  }

  removeConnection(connection: C, y: number): void {
    const i = this.findIndexOfConnection(connection, y);
    if (i === -1) throw Error('Unable to find connection in connectionDB.');
    this.splices++;
    this.connections.splice(i, 1);
  }
}

/** Whether the list is sorted by height. */
export const isSorted = (list: { connections: ListedConnection[] }): boolean =>
  list.connections.every((c, i, all) => i === 0 || all[i - 1]!.y <= c.y);
