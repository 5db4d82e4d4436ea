import type * as ScratchBlocks from 'scratch-blocks';
import { HOP_ATTRIBUTE } from './shallow-stacks';

/**
 * The drawings of a workspace's stacks in pieces, in the order to take them out of the page: each stack's hops
 * (groups of about a hundred blocks), then the stack's own group. Taking a 10,000-block stack's drawing out in
 * one go held the page for half a second; piece by piece it can be spread over several turns.
 */
export function drawingPieces(workspace: ScratchBlocks.WorkspaceSvg): Element[] {
  const pieces: Element[] = [];
  for (const top of workspace.getTopBlocks(false)) {
    const root = top.getSvgRoot();
    pieces.push(...[...root.children].filter((child) => child.hasAttribute(HOP_ATTRIBUTE)).reverse(), root);
  }
  return pieces;
}
