import * as ScratchBlocks from 'scratch-blocks';
import { joinDrawnPiece, withoutBumps } from './long-stack-overrides';
import { withDeferredColours } from './deferred-colours';
import { withLazyShadowRecords } from './lazy-shadow-records';
import { withSharedDefaultStyle } from './shared-default-style';
import { withGatheredTimers } from './gathered-timers';
import { drawingPieces } from './old-drawings';
import { makingGroup } from './out-of-sight';
import { keepShallow } from './shallow-stacks';
import type { ScriptPieces } from './vm-block-dom';
import type { WorkspaceBuildProgress } from '../state/editor-slices';


export interface BuildOptions {
  /** The VM's listener: off while the workspace is built, so the build is not echoed back. */
  listener: (e: ScratchBlocks.Events.Abstract) => void;
  onProgress?(progress: WorkspaceBuildProgress): void;
  /** The old blocks are gone, the new ones not yet placed. */
  onCleared?(): void;
  /** A new stack's first block, just placed (not yet drawn). */
  onPlaced?(top: ScratchBlocks.BlockSvg): void;
  /** A piece of a long stack, made but not drawn yet, about to join below `tail`. */
  onJoining?(tail: ScratchBlocks.BlockSvg, piece: ScratchBlocks.BlockSvg): void;
  /** Runs once every stack is placed and drawn. */
  onPlacedAll?(): void;
  /** Work per turn of the event loop, so the page keeps answering and painting during a big load. */
  budgetMs?: number;
  /** Runs the next turn; the page's is setTimeout. */
  defer?: (run: () => void) => void;
  now?: () => number;
  log?: (message: string, error: unknown) => void;
}

export interface WorkspaceBuild {
  /** Resolves true when every stack is on the workspace, false when cancelled first. */
  finished: Promise<boolean>;
  /** Stops a build that is still going (a newer one replaces it, or the workspace goes away). */
  cancel(): void;
}

/** Time to make blocks in one turn; drawing them at its end takes about as long again. */
export const BUILD_BUDGET_MS = 40;

/** Pieces of the old drawing that leave the page in the build's first turn without putting the cover up. */
const LEAVING_AT_ONCE = 20;
/** The event group of a build turn (no event is fired in one). */
const BUILD_EVENT_GROUP = 'workspace-build';

type PieceStep = { script: ScriptPieces; index: number };

function lastOfChain(block: ScratchBlocks.BlockSvg): ScratchBlocks.BlockSvg {
  let last = block;
  for (let next = last.getNextBlock(); next; next = next.getNextBlock()) last = next;
  return last;
}

/**
 * Clears the workspace, loads the variables and comments of `head`, then the stacks a few at a time:
 * each turn adds pieces until the budget is spent, draws them, and leaves the rest to the next turn. Text
 * widths are cached for the build, so repeated labels ("set", "wait", "0.1") are measured once, not per block.
 */
export function buildWorkspace(
  workspace: ScratchBlocks.WorkspaceSvg,
  head: Element,
  scripts: ScriptPieces[],
  options: BuildOptions,
): WorkspaceBuild {
  const budget = options.budgetMs ?? BUILD_BUDGET_MS;
  const defer = options.defer ?? ((run: () => void) => { setTimeout(run, 0); });
  const now = options.now ?? (() => performance.now());
  const log = options.log ?? console.error;
  const steps: PieceStep[] = scripts.flatMap((script) => Array.from({ length: script.count }, (_, index) => ({ script, index })));
  /** The last block of each stack placed so far, where its next piece joins. */
  const tails = new Map<ScriptPieces, ScratchBlocks.BlockSvg>();
  let next = 0;
  /** Stacks started in this turn: their drawing is made shallow once they are drawn. */
  let placedTops: ScratchBlocks.BlockSvg[] = [];
  let cancelled = false;
  let ended = false;
  let resolve: (done: boolean) => void = () => {};
  const finished = new Promise<boolean>((r) => { resolve = r; });

  const inTurn = (work: () => void): void => {
    ScratchBlocks.Events.disable();
    // With no event group, the block editor makes a random group id for each connection and field value it sets
    // (2 % of a build), although no event is fired in the turn; one group serves the whole turn.
    const group = ScratchBlocks.Events.getGroup();
    if (!group) ScratchBlocks.Events.setGroup(BUILD_EVENT_GROUP);
    try {
      // Each holds back, for the turn, work the block editor repeats for every block it makes.
      withDeferredColours(() => withLazyShadowRecords(() =>
        withSharedDefaultStyle(workspace, () => withGatheredTimers(() => withoutBumps(work)))));
    } finally {
      if (!group) ScratchBlocks.Events.setGroup(false);
      ScratchBlocks.Events.enable();
    }
  };
  // The block editor keeps measured text widths while this cache is on (by text and style class); kept for the
  // whole build, so a label is measured once per load, and always switched off again when the build ends.
  let caching = true;
  ScratchBlocks.utils.dom.startTextWidthCache();
  const stopCaching = (): void => {
    if (caching) ScratchBlocks.utils.dom.stopTextWidthCache();
    caching = false;
  };

  const making = makingGroup(workspace);
  const addPiece = ({ script, index }: PieceStep): void => {
    const tail = tails.get(script);
    const joins = index > 0 && tail !== undefined;
    const make = () => ScratchBlocks.Xml.domToBlockInternal(script.piece(index), workspace) as ScratchBlocks.BlockSvg;
    const first = joins ? making.make(make) : make();
    tails.set(script, lastOfChain(first));
    if (joins && tail) {
      // The piece is drawn alone first, out of sight, then joined without drawing the stack above again.
      options.onJoining?.(tail, first);
      ScratchBlocks.renderManagement.triggerQueuedRenders(workspace);
      if (joinDrawnPiece(tail, first)) return;
      making.release(first);
      tails.set(script, tail);
    }
    // Drawn at the end of the turn, once in place (drawn at the origin, it would be checked against what lies there).
    first.moveBy(workspace.RTL ? workspace.getWidth() - script.x : script.x, script.y);
    placedTops.push(first);
    options.onPlaced?.(first);
  };

  const turn = (): void => {
    if (cancelled) return;
    inTurn(() => {
      const start = now();
      while (next < steps.length && now() - start < budget) {
        const step = steps[next++];
        try {
          addPiece(step);
        } catch (error) {
          log('Workspace Update Error: ', error);
        }
      }
      // A drawing that fails is logged like a piece that fails: the build goes on and the cover comes down.
      try {
        ScratchBlocks.renderManagement.triggerQueuedRenders(workspace);
        for (const top of placedTops) keepShallow(top);
      } catch (error) {
        log('Workspace Update Error: ', error);
      }
      placedTops = [];
    });
    options.onProgress?.({ done: next, total: steps.length });
    if (next < steps.length) {
      defer(turn);
      return;
    }
    stopCaching();
    making.dispose();
    workspace.setResizesEnabled(true);
    options.onPlacedAll?.();
    workspace.addChangeListener(options.listener);
    workspace.clearUndo();
    ended = true;
    resolve(true);
  };

  /** The blocks' drawings leave the page first, a few pieces a turn; then the workspace is cleared and loaded. */
  const leaving = drawingPieces(workspace);
  let gone = 0;
  // Over more than a few pieces the cover goes up at once: the old blocks stay in the workspace, half drawn,
  // until the clear.
  if (leaving.length > LEAVING_AT_ONCE) options.onProgress?.({ done: 0, total: Math.max(1, steps.length) });
  const start = (): void => {
    if (cancelled) return;
    const began = now();
    while (gone < leaving.length && now() - began < budget) leaving[gone++].remove();
    if (gone < leaving.length) {
      defer(start);
      return;
    }
    inTurn(() => {
      try {
        ScratchBlocks.clearWorkspaceAndLoadFromXml(head, workspace);
      } catch (error) {
        log('Workspace Update Error: ', error);
      }
    });
    options.onCleared?.();
    workspace.setResizesEnabled(false);
    // The clear and the toolbox's new layout can take a turn's budget themselves (a big project's toolbox
    // refresh, a big workspace cleared): the first blocks then come in a turn of their own, under the cover.
    if (steps.length > 0 && now() - began >= budget) {
      options.onProgress?.({ done: 0, total: steps.length });
      defer(turn);
      return;
    }
    turn();
  };

  workspace.removeChangeListener(options.listener);
  start();

  return {
    finished,
    cancel() {
      if (cancelled || ended) return;
      cancelled = true;
      stopCaching();
      making.dispose();
      workspace.setResizesEnabled(true);
      resolve(false);
    },
  };
}
