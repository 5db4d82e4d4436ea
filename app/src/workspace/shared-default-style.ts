import type * as ScratchBlocks from 'scratch-blocks';

/*
 * Every block the block editor makes starts with the renderer's default style, worked out afresh for each block
 * (its colours parsed, two shades mixed from them), and gets its own style a moment later while it is made:
 * about 3 % of a load. During a build turn the default is worked out once and shared; nothing in the block
 * editor changes a style once it is made.
 */

type BlockStyle = ScratchBlocks.Theme.BlockStyle;
type StyleSource = { getBlockStyle(name: string | null): BlockStyle };

/** Runs `work` (a build turn) with the workspace's renderer working out its default block style once. */
export function withSharedDefaultStyle<T>(workspace: ScratchBlocks.WorkspaceSvg, work: () => T): T {
  const constants = workspace.getRenderer().getConstants() as unknown as StyleSource;
  // A turn inside a turn shares the outer one's.
  if (Object.hasOwn(constants, 'getBlockStyle')) return work();
  const getBlockStyle = constants.getBlockStyle;
  let shared: BlockStyle | null = null;
  constants.getBlockStyle = function (this: StyleSource, name: string | null) {
    if (name) return getBlockStyle.call(this, name);
    shared ??= getBlockStyle.call(this, name);
    return shared;
  };
  try {
    return work();
  } finally {
    delete (constants as Partial<StyleSource>).getBlockStyle;
  }
}
