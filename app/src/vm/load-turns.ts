import type VirtualMachine from '@scratch/scratch-vm';
import { withWorkspaceUpdateHandled } from './workspace-update-intercept';

/** Runs the rest of a load in a later turn of the event loop; the page's is a zero timeout. */
export type NextTurn = () => Promise<void>;

export const nextTimerTurn: NextTurn = () => new Promise<void>((resolve) => { setTimeout(resolve, 0); });

type EmitArgs = unknown[];

/** Calls `run` with the VM's `workspaceUpdate` kept back; returns what it would have sent, if it sent it. */
function holdingWorkspaceUpdate(vm: VirtualMachine, run: () => void): EmitArgs | null {
  let held: EmitArgs | null = null;
  withWorkspaceUpdateHandled(vm, (args) => {
    held = args;
    return vm.listenerCount('workspaceUpdate') > 0;
  }, run);
  return held;
}

/**
 * Spreads the VM's own project load over more turns of the event loop, so no turn holds all of it: the VM reads
 * and checks the project's text in one turn, makes its targets and blocks in the next, installs them (and writes
 * the workspace XML) in the one after, and the workspace is built from that XML a turn later, still before the
 * project counts as loaded. What is loaded, and the order of the VM's events, stay the VM's.
 */
export function installLoadTurns(vm: VirtualMachine, nextTurn: NextTurn = nextTimerTurn): void {
  const deserializeProject = vm.deserializeProject.bind(vm);
  vm.deserializeProject = async (json, zip) => {
    await nextTurn();
    return deserializeProject(json, zip);
  };

  const installTargets = vm.installTargets.bind(vm);
  const emitWorkspaceUpdate = vm.emitWorkspaceUpdate.bind(vm);
  /** Whole-project installs under way; while there is one, the workspace XML waits for the next turn. */
  let installing = 0;
  const held: EmitArgs[] = [];
  vm.emitWorkspaceUpdate = () => {
    if (installing === 0) {
      emitWorkspaceUpdate();
      return;
    }
    const args = holdingWorkspaceUpdate(vm, emitWorkspaceUpdate);
    if (args) held.push(args);
  };
  // In the order the VM wrote them, each once (two loads at once each send theirs).
  const sendHeld = (): void => {
    for (const args of held.splice(0)) vm.emit('workspaceUpdate', ...args);
  };
  vm.installTargets = async (targets, extensions, wholeProject) => {
    if (!wholeProject) return installTargets(targets, extensions, wholeProject);
    installing++;
    try {
      await installTargets(targets, extensions, wholeProject);
    } catch (error) {
      sendHeld();
      throw error;
    } finally {
      installing--;
    }
    await nextTurn();
    sendHeld();
  };
}
