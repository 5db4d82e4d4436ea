import type VirtualMachine from '@scratch/scratch-vm';

type Emit = (event: string | symbol, ...args: unknown[]) => boolean;

/**
 * Runs `run` with each `workspaceUpdate` the VM emits handed to `handle` instead of to its listeners; `emit` is the
 * VM's emit as it was, to pass the update on (changed or not). Other events go out as usual.
 */
export function withWorkspaceUpdateHandled(vm: VirtualMachine, handle: (args: unknown[], emit: Emit) => boolean, run: () => void): void {
  const hadOwnEmit = Object.hasOwn(vm, 'emit');
  const emit = vm.emit;
  const passOn: Emit = (event, ...args) => emit.call(vm, event, ...args);
  vm.emit = ((event: string | symbol, ...args: unknown[]) =>
    event === 'workspaceUpdate' ? handle(args, passOn) : passOn(event, ...args)) as VirtualMachine['emit'];
  try {
    run();
  } finally {
    if (hadOwnEmit) vm.emit = emit;
    else delete (vm as Partial<Pick<VirtualMachine, 'emit'>>).emit;
  }
}
