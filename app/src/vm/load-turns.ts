import type VirtualMachine from '@scratch/scratch-vm';

/** Runs the rest of a load in a later turn of the event loop; the page's is a zero timeout. */
export type NextTurn = () => Promise<void>;

export const nextTimerTurn: NextTurn = () => new Promise<void>((resolve) => { setTimeout(resolve, 0); });

type EmitArgs = unknown[];

/** Puts `value` on the VM as its own `key` for a while; the returned function puts back what was there. */
function replaceForNow<K extends 'emit' | 'emitWorkspaceUpdate'>(vm: VirtualMachine, key: K, value: VirtualMachine[K]): () => void {
  const hadOwn = Object.hasOwn(vm, key);
  const own = vm[key];
  vm[key] = value;
  return () => {
    if (hadOwn) vm[key] = own;
    else delete (vm as Partial<Pick<VirtualMachine, K>>)[key];
  };
}

/** Calls `run` with the VM's `workspaceUpdate` kept back; returns what it would have sent, if it sent it. */
function holdingWorkspaceUpdate(vm: VirtualMachine, run: () => void): EmitArgs | null {
  let held: EmitArgs | null = null;
  const emit = vm.emit.bind(vm);
  const putBack = replaceForNow(vm, 'emit', ((event: string | symbol, ...args: unknown[]) => {
    if (event !== 'workspaceUpdate') return emit(event, ...args);
    held = args;
    return vm.listenerCount(event) > 0;
  }) as VirtualMachine['emit']);
  try {
    run();
  } finally {
    putBack();
  }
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
  vm.installTargets = async (targets, extensions, wholeProject) => {
    if (!wholeProject) return installTargets(targets, extensions, wholeProject);
    let held: EmitArgs | null = null;
    const putBack = replaceForNow(vm, 'emitWorkspaceUpdate', () => { held = holdingWorkspaceUpdate(vm, emitWorkspaceUpdate); });
    const sendHeld = (): void => {
      const args = held;
      held = null;
      if (args) vm.emit('workspaceUpdate', ...args);
    };
    try {
      await installTargets(targets, extensions, wholeProject);
    } catch (error) {
      sendHeld();
      throw error;
    } finally {
      putBack();
    }
    await nextTurn();
    sendHeld();
  };
}
