import * as ScratchBlocks from 'scratch-blocks';

type Connection = ScratchBlocks.RenderedConnection;
type PathObject = ScratchBlocks.blockRendering.PathObject;
type Coordinate = ScratchBlocks.utils.Coordinate;
type AddHighlight = (this: PathObject, connection: Connection, path: string, offset: Coordinate, rtl: boolean) => SVGElement;
type ConnectionInternals = { findHighlightSvg(this: Connection): SVGElement | null };

/**
 * The block editor draws, on every draw of a block, a hidden outline for each of its connections, shown only
 * when that connection is highlighted (a drop target) or has the keyboard focus: eight per LED block, 80,000
 * elements in a 10,000-block project. Here an outline is made the first time it is looked for, from the shape
 * the last draw gave it; once made, the block editor keeps it up to date itself.
 */
let installed = false;

export function installLazyConnectionHighlights(): void {
  if (installed) return;
  installed = true;
  const pathProto = ScratchBlocks.blockRendering.PathObject.prototype as unknown as {
    addConnectionHighlight: AddHighlight;
    removeConnectionHighlight(this: PathObject, connection: Connection): void;
  };
  const add = pathProto.addConnectionHighlight;
  const remove = pathProto.removeConnectionHighlight;
  /** The outlines a block's drawing has made (the block editor's own record). */
  const madeIn = (pathObject: PathObject) => (pathObject as unknown as { connectionHighlights: WeakMap<Connection, SVGElement> }).connectionHighlights;
  /** The last drawn shape of each outline not made yet. */
  const drawn = new WeakMap<Connection, { pathObject: PathObject; path: string; offset: Coordinate; rtl: boolean }>();

  pathProto.addConnectionHighlight = function (connection, path, offset, rtl) {
    if (madeIn(this).has(connection) || connection.isHighlighted()) {
      drawn.delete(connection);
      return add.call(this, connection, path, offset, rtl);
    }
    drawn.set(connection, { pathObject: this, path, offset: offset.clone(), rtl });
    // The drawer only shows or hides what it gets back, and skips nothing.
    return undefined as unknown as SVGElement;
  };
  pathProto.removeConnectionHighlight = function (connection) {
    drawn.delete(connection);
    remove.call(this, connection);
  };

  const connectionProto = ScratchBlocks.RenderedConnection.prototype as unknown as ConnectionInternals;
  const find = connectionProto.findHighlightSvg;
  connectionProto.findHighlightSvg = function (this: Connection) {
    const found = find.call(this);
    const shape = found ? undefined : drawn.get(this);
    if (!shape) return found;
    drawn.delete(this);
    return add.call(shape.pathObject, this, shape.path, shape.offset, shape.rtl);
  };
}
