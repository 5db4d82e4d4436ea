/** The code view, the problem list and what they follow, wired onto the editor page's VM and store. */
import type VirtualMachine from '@scratch/scratch-vm';
import type { Clock } from '../../common/platform/clock';
import type { FrameCalibration } from '../generator';
import { createProgramWatcher, type ProgramWatcher } from './program-watcher';
export { createWorkspaceLink } from './workspace-link';
export { createBuildFailures } from './build-failure';
export { createSentProgram } from './sent-program';
export { createViewOpenState } from './ProgramView';

interface RecordsStore {
  getState(): { iostat: unknown; calibration: FrameCalibration; editor: { workspaceBuild: unknown } };
  subscribe(listener: () => void): () => void;
}

/** A watcher that follows the blocks (every project change and workspace rebuild, a load's included) and the device records. */
export function createPageProgramWatcher(deps: {
  vm: VirtualMachine; project: () => object; store: RecordsStore; clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;
}): ProgramWatcher {
  const { vm, store } = deps;
  return createProgramWatcher({
    project: deps.project,
    records: () => {
      const { iostat, calibration } = store.getState();
      return { iostat, calibration };
    },
    // A load's blocks are placed over many turns; translating the project meanwhile would take turns from them.
    busy: () => store.getState().editor.workspaceBuild !== null,
    onChange(listener) {
      // PROJECT_LOADED stays on the runtime (the VM does not pass it on); a load reaches the VM as a workspace update.
      const events = ['PROJECT_CHANGED', 'workspaceUpdate'];
      for (const event of events) vm.on(event, listener);
      let records = store.getState();
      const unsubscribe = store.subscribe(() => {
        const now = store.getState();
        if (now.iostat === records.iostat && now.calibration === records.calibration) return;
        records = now;
        listener();
      });
      return () => {
        for (const event of events) vm.removeListener(event, listener);
        unsubscribe();
      };
    },
  }, deps.clock);
}
