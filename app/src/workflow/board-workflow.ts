import { MAX_SCRIPT_BYTES, scriptBytes, type SaveCodeFileRequest } from '../../common/channels';
import type { ProgramSize } from '../../common/program-size';
import type { Clock, TimerHandle } from '../../common/platform/clock';
import type { CalibrationRecord, DeviceCommand, EventRuntime, IostatRecord, RuntimeListener } from '../board-link/runtime-events';
import { BOARD_EVENTS } from '../board-link/runtime-events';
import { recordChanges } from '../state/board-records';
import type { Translate } from '../../common/messages/text';
import { handleDeviceStatusChanged } from './status-handler';
import type { AlertMessage, ApplicationMode, TargetState } from './target-state';
import { stepOfStatus, transferStepBound, type TransferStepId } from '../../common/transfer-steps';
import { endsRun, noAnswerAlert, stepTimeoutAlert, WAIT_BOUNDS_MS, type RunKind } from './wait-bounds';

/** Pause between closing the sensor board and asking the device target to disconnect. */
export const DISCONNECT_DELAY_MS = 500;
export const CODE_TAB_INDEX = 0;

/** A translator finding such as a duplicated hat; `severity` "warning" does not stop a transfer. */
export interface TranslatorDiagnostic {
  message: string;
  severity?: 'error' | 'warning';
  /** The blocks it is about, to point at when it stops a transfer. */
  blockIds?: readonly string[];
}

/** What converting the project gives: the program text, or the text with the translator's findings. */
export type ConvertedProgram = string | { code: string; diagnostics?: readonly TranslatorDiagnostic[] };

export interface WorkflowVm {
  /** "cancel" ends the Connect or Transfer the main process runs; it reports nothing more of it. */
  testFunction(word: 'connected' | 'disconnect' | 'cancel'): void;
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
  /** Points at a block the translator's findings name (selects it and scrolls to it). */
  showBlock?(id: string): void;
  warn?(message: string, error?: unknown): void;
}

export interface BoardWorkflow {
  handleClickConnect(): void;
  handleClickTransfer(): Promise<void>;
  handleClickExit(): void;
  handleClickNew(): void;
  handleClickJoinNetwork(): void;
  handleDeviceStatusChanged(payload: unknown): void;
  /** A block sent a command while no board is connected: the learner is told how to connect. */
  handleCommandWithoutBoard(): void;
  /** Whether the learner may stop the current wait (a notice asking them to switch the board off or on). */
  canCancelWait(): boolean;
  /** Ends the running Connect or Transfer in the main process too; anything it still reports is not shown. */
  cancelWait(): void;
  /** Subscribes to the runtime events the menu bar follows; returns the unsubscribe. */
  attach(runtime: EventRuntime): () => void;
  /** Cancels a pending delayed disconnect. */
  dispose(): void;
}

class TransferStopped extends Error {}

function splitConverted(converted: ConvertedProgram | undefined | null): { code: string; problems: string[]; blockIds: string[] } {
  if (typeof converted === 'string') return { code: converted, problems: [], blockIds: [] };
  if (!converted || typeof converted.code !== 'string') throw new TransferStopped('no program text');
  const stopping = (converted.diagnostics ?? []).filter((d) => d.severity !== 'warning');
  return { code: converted.code, problems: stopping.map((d) => d.message), blockIds: stopping.flatMap((d) => d.blockIds ?? []) };
}

export function createBoardWorkflow(deps: BoardWorkflowDeps): BoardWorkflow {
  const { vm, store, shell, clock, translate } = deps;
  const warn = deps.warn ?? ((message: string, error?: unknown) => { console.warn(message, error); });
  const noop = () => {};
  let postConnected: () => void = noop;
  let pendingDisconnect: TimerHandle | null = null;
  let programSize: ProgramSize | null = null;
  /**
   * The Connect or Transfer under way; an abandoned one was cancelled or ran past its bound. `step` is the Transfer
   * step the main process last reported: a new one gets its own bound.
   */
  let run: { kind: RunKind; abandoned: boolean; step?: TransferStepId } | null = null;
  let shownState: TargetState = 'waiting';
  let watchdog: TimerHandle | null = null;

  const clearWatchdog = () => {
    if (watchdog) clock.clearTimeout(watchdog);
    watchdog = null;
  };
  /** Gives the run up after `bound` ms without a further word: the alert says what ran too long. */
  const armWatchdog = (bound: number, alert: (kind: RunKind) => AlertMessage) => {
    clearWatchdog();
    watchdog = clock.setTimeout(() => {
      watchdog = null;
      if (!run) return;
      run.abandoned = true;
      store.setAlertMessage(alert(run.kind));
      setTargetState('alert');
      // The main process ends the run, so it cannot overlap the next one; test mode may have started polling meanwhile.
      vm.testFunction('cancel');
      vm.testFunction('disconnect');
    }, bound);
  };
  /** Every target state goes through here, so each wait of a run gets its bound. */
  const setTargetState = (state: TargetState) => {
    shownState = state;
    store.setTargetState(state);
    clearWatchdog();
    const bound = run && !run.abandoned ? WAIT_BOUNDS_MS[state] : undefined;
    if (bound !== undefined) armWatchdog(bound, noAnswerAlert);
  };
  const startRun = (kind: RunKind, state: TargetState) => {
    run = { kind, abandoned: false };
    setTargetState(state);
  };
  const endRun = (state: TargetState) => {
    run = null;
    setTargetState(state);
  };

  const statusEffects = {
    setTargetState,
    setAlertMessage: (message: AlertMessage) => { store.setAlertMessage(message); },
    closeSensorBoard: () => { store.closeSensorBoard(); },
    requestDisconnect: () => { vm.testFunction('disconnect'); },
    runPostConnected: () => { postConnected(); },
    setProgramSize: (size: ProgramSize | null) => { programSize = size; },
    programSize: () => programSize,
    runKind: () => run?.kind ?? null,
  };

  /** Header + translation from the Code tab, the stored text from any other; throws when it cannot. */
  async function programText(): Promise<string | { problems: string[]; blockIds: string[] }> {
    const state = store.get();
    if (state.activeTabIndex !== CODE_TAB_INDEX) return state.script;
    const { code, problems, blockIds } = splitConverted(await vm.convertProject());
    if (problems.length > 0) return { problems, blockIds };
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
      startRun('connect', 'testmode');
      postConnected = () => {
        setTargetState('waiting');
        store.openSensorBoard();
      };
    },

    async handleClickTransfer() {
      vm.stopAll();
      startRun('transfer', 'transfer');
      try {
        const text = await programText();
        if (typeof text !== 'string') {
          // Findings such as a duplicated hat are shown before anything reaches the main process.
          store.setAlertMessage({ title: { id: 'gui.menuBar.programProblems' }, details: text.problems });
          endRun('alert');
          // The first block concerned is selected behind the alert, with its warning mark.
          if (text.blockIds.length > 0) deps.showBlock?.(text.blockIds[0]);
          return;
        }
        if (scriptBytes(text) > MAX_SCRIPT_BYTES) {
          // It cannot fit the board, so it is not sent at all: the learner gets the same advice as from the size check.
          workflow.handleDeviceStatusChanged({ error: 'PROGRAM_SIZE_OVER' });
          return;
        }
        const request = { script: text, index: 0 };
        if (store.get().sensorBoardVisible) {
          store.closeSensorBoard();
          vm.testFunction('disconnect');
          vm.fireOutputCode(request);
          setTargetState('transfer');
        } else {
          vm.fireOutputCode(request);
        }
      } catch (error) {
        warn('transfer could not start', error);
        shell.alert(translate('gui.menuBar.fileSizeAlert'));
        // No status payload will follow, so the progress dialog is taken down here.
        endRun('waiting');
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
      if (run?.abandoned) {
        // The learner has moved on; only a test mode that came up after all is taken down again.
        if (!endsRun(payload)) return;
        run = null;
        if (payload === 'uploading_finished') vm.testFunction('disconnect');
        return;
      }
      handleDeviceStatusChanged(payload, statusEffects);
      // In a Transfer each step, a notice's included, waits at most its own bound, and its alert names it.
      const step = stepOfStatus(payload);
      if (step && run?.kind === 'transfer' && !run.abandoned && step !== run.step) {
        run.step = step;
        armWatchdog(transferStepBound(step), () => stepTimeoutAlert(step));
      }
      if (endsRun(payload) && run) {
        run = null;
        clearWatchdog();
      }
    },

    handleCommandWithoutBoard() {
      // A script that keeps sending (a forever loop) would bring the alert back after every OK.
      vm.stopAll();
      store.setAlertMessage({ title: { id: 'gui.error.notConnected.title' }, details: [{ id: 'gui.error.notConnected.connect' }] });
      setTargetState('alert');
    },

    canCancelWait: () => shownState === 'notify' && run !== null && !run.abandoned,

    cancelWait() {
      if (!workflow.canCancelWait() || !run) return;
      run.abandoned = true;
      vm.testFunction('cancel');
      setTargetState('waiting');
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
          if (!(bytes instanceof Uint8Array)) return;
          // A file handed over by a second start must not replace unsaved work without asking.
          if (store.get().projectChanged && !shell.confirm(translate('gui.menuBar.confirmNav'))) return;
          deps.openByAssociation?.(bytes);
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
      clearWatchdog();
    },
  };
  return workflow;
}
