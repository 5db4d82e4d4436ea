import type { SaveCodeFileRequest } from '../../common/channels';
import type { Clock, TimerHandle } from '../../common/platform/clock';
import type { CalibrationRecord, DeviceCommand, EventRuntime, IostatRecord, RuntimeListener } from '../board-link/runtime-events';
import { BOARD_EVENTS } from '../board-link/runtime-events';
import { recordChanges } from '../state/board-records';
import type { Translate } from './messages';
import { handleDeviceStatusChanged } from './status-handler';
import type { AlertMessage, ApplicationMode, TargetState } from './target-state';

/** Pause between closing the sensor board and asking the device target to disconnect. */
export const DISCONNECT_DELAY_MS = 500;
export const CODE_TAB_INDEX = 0;

/** A translator finding such as a duplicated hat; `severity` "warning" does not stop a transfer. */
export interface TranslatorDiagnostic {
  message: string;
  severity?: 'error' | 'warning';
}

/** What converting the project gives: the program text, or the text with the translator's findings. */
export type ConvertedProgram = string | { code: string; diagnostics?: readonly TranslatorDiagnostic[] };

export interface WorkflowVm {
  testFunction(word: 'connected' | 'disconnect'): void;
  stopAll(): void;
  convertProject(): Promise<ConvertedProgram | undefined | null>;
  fireOutputCode(request: SaveCodeFileRequest): void;
  fireSendCommand(command: DeviceCommand): void;
  emitWorkspaceUpdate(): void;
}

export interface WorkflowSnapshot {
  sensorBoardVisible: boolean;
  applicationMode: ApplicationMode;
  script: string;
  activeTabIndex: number;
  iostat: IostatRecord;
  calibration: CalibrationRecord;
  projectChanged: boolean;
  networkGroup: number;
}

/** The editor-state reads and actions of the workflow; the page maps each onto its store. */
export interface WorkflowStore {
  get(): WorkflowSnapshot;
  setTargetState(state: TargetState): void;
  /** Receives the alert with its catalogue messages as ids, looked up whenever it is shown. */
  setAlertMessage(message: AlertMessage): void;
  setScript(script: string): void;
  openSensorBoard(): void;
  closeSensorBoard(): void;
  setIostat(iostat: IostatRecord): void;
  setCalibration(calibration: CalibrationRecord): void;
  setNetworkGroup(group: number): void;
  openNetworkPrompt(): void;
  closeFileMenu(): void;
}

export interface WorkflowShell {
  alert(text: string): void;
  confirm(text: string): boolean;
  /** Sends "exit" to the main process; null when the page has no channel to it. */
  exit: (() => void) | null;
  requestNewProject(): void;
  /** Whether the editor may create new projects without asking (never in the desktop build). */
  canCreateNew: boolean;
}

export interface BoardWorkflowDeps {
  vm: WorkflowVm;
  store: WorkflowStore;
  shell: WorkflowShell;
  clock: Clock;
  translate: Translate;
  genHeader(iostat: IostatRecord, calibration: CalibrationRecord): string;
  /** Loads project bytes raised by "associatedOpen". */
  openByAssociation?(bytes: Uint8Array): void;
  warn?(message: string, error?: unknown): void;
}

export interface BoardWorkflow {
  handleClickConnect(): void;
  handleClickTransfer(): Promise<void>;
  handleClickExit(): void;
  handleClickNew(): void;
  handleClickJoinNetwork(): void;
  handleDeviceStatusChanged(payload: unknown): void;
  /** Subscribes to the runtime events the menu bar follows; returns the unsubscribe. */
  attach(runtime: EventRuntime): () => void;
  /** Cancels a pending delayed disconnect. */
  dispose(): void;
}

class TransferStopped extends Error {}

function splitConverted(converted: ConvertedProgram | undefined | null): { code: string; problems: string[] } {
  if (typeof converted === 'string') return { code: converted, problems: [] };
  if (!converted || typeof converted.code !== 'string') throw new TransferStopped('no program text');
  const problems = (converted.diagnostics ?? []).filter((d) => d.severity !== 'warning').map((d) => d.message);
  return { code: converted.code, problems };
}

export function createBoardWorkflow(deps: BoardWorkflowDeps): BoardWorkflow {
  const { vm, store, shell, clock, translate } = deps;
  const warn = deps.warn ?? ((message: string, error?: unknown) => { console.warn(message, error); });
  const noop = () => {};
  let postConnected: () => void = noop;
  let pendingDisconnect: TimerHandle | null = null;

  const statusEffects = {
    setTargetState: (state: TargetState) => { store.setTargetState(state); },
    setAlertMessage: (message: AlertMessage) => { store.setAlertMessage(message); },
    closeSensorBoard: () => { store.closeSensorBoard(); },
    requestDisconnect: () => { vm.testFunction('disconnect'); },
    runPostConnected: () => { postConnected(); },
  };

  /** Header + translation from the Code tab, the stored text from any other; throws when it cannot. */
  async function programText(): Promise<string | { problems: string[] }> {
    const state = store.get();
    if (state.activeTabIndex !== CODE_TAB_INDEX) return state.script;
    const { code, problems } = splitConverted(await vm.convertProject());
    if (problems.length > 0) return { problems };
    // The records as they stand once the translation is done (a project load may have replaced them meanwhile).
    const { iostat, calibration } = store.get();
    const script = deps.genHeader(iostat, calibration) + code;
    store.setScript(script);
    return script;
  }

  const workflow: BoardWorkflow = {
    handleClickConnect() {
      if (store.get().sensorBoardVisible) {
        store.closeSensorBoard();
        if (pendingDisconnect) clock.clearTimeout(pendingDisconnect);
        pendingDisconnect = clock.setTimeout(() => {
          pendingDisconnect = null;
          vm.testFunction('disconnect');
        }, DISCONNECT_DELAY_MS);
        return;
      }
      // A Connect inside the disconnect pause sends that disconnect first, so it cannot end the new run.
      if (pendingDisconnect) {
        clock.clearTimeout(pendingDisconnect);
        pendingDisconnect = null;
        vm.testFunction('disconnect');
      }
      vm.testFunction('connected');
      store.setTargetState('testmode');
      postConnected = () => {
        store.setTargetState('waiting');
        store.openSensorBoard();
      };
    },

    async handleClickTransfer() {
      vm.stopAll();
      store.setTargetState('transfer');
      try {
        const text = await programText();
        if (typeof text !== 'string') {
          // Findings such as a duplicated hat are shown before anything reaches the main process.
          store.setAlertMessage({ title: { id: 'gui.menuBar.programProblems' }, details: text.problems });
          store.setTargetState('alert');
          return;
        }
        const request = { script: text, index: 0 };
        if (store.get().sensorBoardVisible) {
          store.closeSensorBoard();
          vm.testFunction('disconnect');
          vm.fireOutputCode(request);
          store.setTargetState('transfer');
        } else {
          vm.fireOutputCode(request);
        }
      } catch (error) {
        warn('transfer could not start', error);
        shell.alert(translate('gui.menuBar.fileSizeAlert'));
        // No status payload will follow, so the progress dialog is taken down here.
        store.setTargetState('waiting');
      }
    },

    handleClickExit() {
      if (!shell.exit) return;
      if (store.get().projectChanged && !shell.confirm(translate('gui.menuBar.confirmNav'))) return;
      shell.exit();
    },

    handleClickNew() {
      const allowed = !store.get().projectChanged || shell.canCreateNew || shell.confirm(translate('gui.menuBar.confirmNav'));
      store.closeFileMenu();
      if (allowed) shell.requestNewProject();
      store.closeFileMenu();
    },

    handleClickJoinNetwork() {
      if (store.get().networkGroup === -1) {
        store.openNetworkPrompt();
        return;
      }
      store.setNetworkGroup(-1);
      vm.fireSendCommand({ type: 'end_ap' });
    },

    handleDeviceStatusChanged(payload) {
      handleDeviceStatusChanged(payload, statusEffects);
    },

    attach(runtime) {
      const subscriptions: [string, RuntimeListener][] = [
        [BOARD_EVENTS.deviceStatusChanged, (payload) => { workflow.handleDeviceStatusChanged(payload); }],
        [BOARD_EVENTS.loadIostat, (iostat) => {
          // Every project load raises this after the workspace is drawn; the toolbox (and so the workspace) is
          // rebuilt only when the record changes what is in effect, else the load would draw everything twice.
          const changed = recordChanges(store.get().iostat, iostat as Partial<IostatRecord> | undefined);
          if (iostat) store.setIostat(iostat as IostatRecord);
          if (changed) vm.emitWorkspaceUpdate();
        }],
        [BOARD_EVENTS.loadCalib, (calibration) => { if (calibration) store.setCalibration(calibration as CalibrationRecord); }],
        [BOARD_EVENTS.associatedOpen, (bytes) => {
          if (bytes instanceof Uint8Array) deps.openByAssociation?.(bytes);
        }],
      ];
      for (const [event, listener] of subscriptions) runtime.on(event, listener);
      return () => {
        for (const [event, listener] of subscriptions) runtime.removeListener(event, listener);
      };
    },

    dispose() {
      if (pendingDisconnect) clock.clearTimeout(pendingDisconnect);
      pendingDisconnect = null;
    },
  };
  return workflow;
}
