/** The motion blocks whose x and y inputs start at the edited sprite's position, by input name. */
export const XY_INPUTS: Readonly<Record<string, readonly ('X' | 'Y')[]>> = {
  motion_gotoxy: ['X', 'Y'],
  motion_glidesecstoxy: ['X', 'Y'],
  motion_setx: ['X'],
  motion_sety: ['Y'],
};

/** What is used of a flyout block: its type and the number field of the shadow in one of its inputs. */
export interface FlyoutBlockLike {
  type: string;
  getInputTargetBlock(name: string): { setFieldValue(value: string, field: string): void } | null;
}

/** Puts the sprite's rounded position into the flyout's motion blocks, so a dragged block goes where the sprite is. */
export function setMotionDefaults(blocks: readonly FlyoutBlockLike[], position: { x: number; y: number }): void {
  const value = { X: String(Math.round(position.x)), Y: String(Math.round(position.y)) };
  for (const block of blocks) {
    for (const input of XY_INPUTS[block.type] ?? []) block.getInputTargetBlock(input)?.setFieldValue(value[input], 'NUM');
  }
}
