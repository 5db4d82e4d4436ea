export interface Position {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** Keeps the panel wholly inside its parent; a panel larger than the parent sticks to the top left. */
export function clampToParent(position: Position, panel: Size, parent: Size): Position {
  const maxX = Math.max(0, parent.width - panel.width);
  const maxY = Math.max(0, parent.height - panel.height);
  return {
    x: Math.min(Math.max(0, position.x), maxX),
    y: Math.min(Math.max(0, position.y), maxY),
  };
}
