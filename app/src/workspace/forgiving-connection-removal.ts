/*
 * The block editor throws when a connection it takes out of a sorted list is not found at the height the
 * connection has: the draw, clear or delete that asked then stops half done (blocks left undrawn, a load's clear
 * undone, the cover up for good). A clear that overflowed the call stack once left lists like that; should another
 * fault do so, such a connection is looked for anywhere in the list and taken out if it is there (a move puts it
 * back in its place), and the first such miss is logged as a warning.
 */

export interface RemovableList {
  connections: unknown[];
  removeConnection(connection: unknown, y: number): void;
}

const MISSING = 'Unable to find connection in connectionDB.';

/** Installs the forgiving removal on the lists' prototype; `warn` hears of the first miss only. */
export function installForgivingRemoval(proto: RemovableList, warn: (message: string) => void): void {
  const marked = proto as { forgivingRemoval?: boolean };
  if (marked.forgivingRemoval) return;
  marked.forgivingRemoval = true;
  let warned = false;
  const removeConnection = proto.removeConnection;
  proto.removeConnection = function (this: RemovableList, connection: unknown, y: number) {
    try {
      removeConnection.call(this, connection, y);
    } catch (error) {
      if (!(error instanceof Error) || error.message !== MISSING) throw error;
      const at = this.connections.indexOf(connection);
      if (at !== -1) this.connections.splice(at, 1);
      if (!warned) warn(`A connection was not where its list keeps it (${at === -1 ? 'not listed' : 'out of order'}); the list is mended.`);
      warned = true;
    }
  };
}
