import type VirtualMachine from '@scratch/scratch-vm';
import { withWorkspaceUpdateHandled } from './workspace-update-intercept';

/*
 * On every load (and every switch of the edited target), the VM writes the whole target as one XML text for the
 * workspace. Past a few hundred kilobytes the page builds the workspace from the VM's block records instead
 * and reads only the text's head (variables, comments); writing the scripts was then about 150 ms of one of the
 * load's turns at 10,000 blocks. For a target with so many blocks that its XML could not be short, the scripts
 * are left out of the text, and the update says so.
 */

/** Even at the shortest a block's XML can be (about 32 characters), this many blocks pass the XML route's limit. */
export const SCRIPTS_LEFT_OUT_MIN_BLOCKS = 8192;

export interface WorkspaceUpdate {
  xml: string;
  /** The target's scripts are not in `xml`: the workspace is built from the VM's block records. */
  scriptsLeftOut?: boolean;
}

type BlockRecords = { _blocks?: Record<string, unknown>; toXML(comments?: unknown): string };

function atLeast(records: Record<string, unknown>, n: number): boolean {
  let count = 0;
  for (const _id in records) if (++count >= n) return true;
  return false;
}

/** Wraps the VM's workspace update so that a target of very many blocks is sent without its scripts' XML. */
export function installScriptsLeftOut(vm: VirtualMachine, minBlocks = SCRIPTS_LEFT_OUT_MIN_BLOCKS): void {
  const emitWorkspaceUpdate = vm.emitWorkspaceUpdate.bind(vm);
  vm.emitWorkspaceUpdate = () => {
    const blocks = vm.editingTarget?.blocks as unknown as BlockRecords | undefined;
    if (!blocks?._blocks || !atLeast(blocks._blocks, minBlocks)) {
      emitWorkspaceUpdate();
      return;
    }
    blocks.toXML = () => '';
    try {
      withWorkspaceUpdateHandled(vm, ([data, ...rest], emit) =>
        emit('workspaceUpdate', { ...(data as WorkspaceUpdate), scriptsLeftOut: true }, ...rest), emitWorkspaceUpdate);
    } finally {
      delete (blocks as Partial<BlockRecords>).toXML;
    }
  };
}
