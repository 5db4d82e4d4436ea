import * as ScratchBlocks from 'scratch-blocks';

type Block = ScratchBlocks.Block;

/** Chains shorter than this are written by the block editor's own walk (its recursion is safe there). */
export const SHORT_CHAIN = 500;

export interface XmlWriter { blockToDom(block: Block, noId?: boolean): Element | DocumentFragment }
type NextHidden = Block & { getNextBlock(): Block | null };

/** While a drag ends: whether the drop lands inside the workspace. */
let dropInside: (() => boolean) | null = null;

/** Runs the end of a drag, telling the XML writer whether the drop lands inside the workspace. */
export function endingDrag<T>(inside: () => boolean, run: () => T): T {
  dropInside = inside;
  try {
    return run();
  } finally {
    dropInside = null;
  }
}

/**
 * The XML of a block with the blocks after it, as the block editor writes it, but each block of the next chain
 * written on its own (its next block hidden for the moment) and the chain nested here in a loop. The editor's
 * drag end writes the dragged stack this way (for the VM), which overflowed the call stack on a long stack.
 * Chains with an insertion marker or a shadow on a next connection keep the block editor's own writer.
 */
export function installChainedBlockDom(): void {
  const xml = ScratchBlocks.Xml as unknown as XmlWriter;
  if ((xml.blockToDom as { chained?: boolean }).chained) return;
  const writeOne = xml.blockToDom.bind(xml);
  /** One block's XML, its next block hidden for the moment. */
  const writeAlone = (block: Block, noId?: boolean): Element | DocumentFragment => {
    const own = block as NextHidden;
    own.getNextBlock = () => null;
    try {
      return writeOne(own, noId);
    } finally {
      delete (own as Partial<NextHidden>).getNextBlock;
    }
  };
  const chained = function (block: Block, noId?: boolean): Element | DocumentFragment {
    const chain: Block[] = [];
    for (let b: Block | null = block; b; b = b.getNextBlock()) {
      if (b.isInsertionMarker() || b.nextConnection?.getShadowDom()) return writeOne(block, noId);
      chain.push(b);
    }
    if (chain.length < SHORT_CHAIN) return writeOne(block, noId);
    // A drop inside the workspace: the VM reads a drop's stack only when it lands outside (on another sprite).
    if (dropInside?.() === true) return writeAlone(block, noId);
    let first: Element | null = null;
    let last: Element | null = null;
    for (const b of chain) {
      const element = writeAlone(b, noId);
      if (!(element instanceof Element)) return writeOne(block, noId);
      if (last) {
        const next = ScratchBlocks.utils.xml.createElement('next');
        next.appendChild(element);
        last.appendChild(next);
      } else first = element;
      last = element;
    }
    return first!;
  };
  (chained as { chained?: boolean }).chained = true;
  xml.blockToDom = chained;
}

/** The blocks of a next chain, from `block` on. */
export function chainOf(block: Block): Block[] {
  const chain: Block[] = [];
  for (let b: Block | null = block; b; b = b.getNextBlock()) chain.push(b);
  return chain;
}
