import * as ScratchBlocks from 'scratch-blocks';

/*
 * The block editor colours a block (its path and every field) each time anything about it changes while it is
 * being made: when its style is set, when its drawing is made, when it joins its parent, and each time a number
 * field in it is measured. That is about four colourings per block while a project loads. The colours follow
 * only the block's final state, so during a build turn a block is coloured once, at the end of the turn, after
 * it has been drawn (the outlines its drawing makes are then coloured too).
 */

let turns = 0;
let due: Set<ScratchBlocks.BlockSvg> | null = null;
let applyColour: ((this: ScratchBlocks.BlockSvg) => void) | null = null;

function install(): (this: ScratchBlocks.BlockSvg) => void {
  if (applyColour) return applyColour;
  const proto = ScratchBlocks.BlockSvg.prototype;
  const original = proto.applyColour;
  proto.applyColour = function (this: ScratchBlocks.BlockSvg) {
    if (due) due.add(this);
    else original.call(this);
  };
  applyColour = original;
  return original;
}

/** Runs `work` (a build turn) with each block's colouring done once, when the turn's work is over. */
export function withDeferredColours<T>(work: () => T): T {
  const colour = install();
  if (turns++ === 0) due = new Set();
  try {
    return work();
  } finally {
    if (--turns === 0) {
      const blocks = due ?? new Set<ScratchBlocks.BlockSvg>();
      due = null;
      for (const block of blocks) {
        // One block's failure must not leave the rest uncoloured.
        try {
          if (!block.isDisposed()) colour.call(block);
        } catch (error) {
          console.error('Could not colour a block: ', error);
        }
      }
    }
  }
}
