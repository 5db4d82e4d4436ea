/*
 * Wires the editor together around one store and one VM, joined by closures that read the current
 * state when called. Block runs go from the VM through the translator to the device adapter, and
 * board status comes back as runtime events that feed the build failures and the transfer
 * progress. The project and board workflows get small objects of functions instead of the store
 * and VM themselves. Construction order matters, since later parts capture earlier ones; the start
 * project loads last and may still be loading when the page is returned.
 */
import ScratchRender from '@scratch/scratch-render';
import { ScratchStorage } from '@scratch/scratch-storage';
import VM from '@scratch/scratch-vm';
import AudioEngine from 'scratch-audio';
import { createRealClock } from '../common/platform/real-clock';
import { loadNoteSample } from './board-link/note-sample';
import { selectDevicePath } from './board-link/device-path';
import { BOARD_EVENTS } from './board-link/runtime-events';
import { installBoardVocabulary } from './blocks/install-vocabulary';
import { installTargetMenus } from './blocks/target-menus';
import { getChannelClient, hasMainProcess, saveToFile } from './channel';
import { diagnosticBlockIds, formatDiagnostic, genCodeWithLines, genHeader } from './generator';
import { textLanguage } from '../common/messages/language';
import { applicationActions } from './state/application-state';
import { setCalib, setIostat } from './state/board-records';
import { editorActions } from './state/editor-slices';
import { closeModal, openModal } from './state/modals';
import { setBoardInUse } from './state/board-in-use';
import { menuActions } from './state/menus';
import { closeSensorBoard, openSensorBoard, setSimulatedBoardPresent } from './state/panels';
import { setProjectTitle } from './state/project-title';
import { createEditorStore } from './state/store';
import { buildStandardToolbox } from './toolbox/standard-toolbox';
import { createDeviceAdapter } from './vm/device-adapter';
import { createEditorVm } from './vm/editor-vm';
import { createTransferProgressTracker } from './transfer-progress';
import {
  createBuildFailures, createPageProgramWatcher, createSentProgram, createViewOpenState, createWorkspaceLink,
} from './program-view';
import { startProjectBytes } from './vm/start-project';
import { createBoardChoice } from './workflow/board-choice';
import { createBoardWorkflow } from './workflow/board-workflow';
import { textsIn, type Translate } from '../common/messages/text';
import { applicationModeFrom, createProjectFiles } from './workflow/project-files';
import { createBeforeUnloadHandler, resolveProjectTitle } from './workflow/project-title';
import { deviceChannels } from './channel/device-channels';
import { installChainedBlockXml, type BlockXmlWriter } from './vm/stack-xml';

/** The version text of the Help menu. */
const PAGE_VERSION = '0.1.0';

/** Builds the editor's parts (block vocabulary, store, VM, stage) and the menu bar's project actions. */
export function createEditorPage() {
  installBoardVocabulary();
  const store = createEditorStore(buildStandardToolbox(true, null));
  // The locale is stored before the first title is made below, because translate looks it up in
  // the store on each call.
  store.dispatch(editorActions.setLocale(textLanguage(navigator.language)));

  const vm = new VM();
  // Takes the prototype from the flyout's container, so a change made there reaches all block
  // containers of that class and not just the flyout.
  installChainedBlockXml(Object.getPrototypeOf(vm.runtime.flyoutBlocks) as BlockXmlWriter);
  vm.attachStorage(new ScratchStorage());
  // Audio and the renderer are optional: if either constructor throws, the page is still built,
  // with a warning and without that part.
  try {
    vm.attachAudioEngine(new AudioEngine());
  } catch (error) {
    console.warn('no audio engine', error);
  }
  // The canvas is not added to the document here; it is returned as stageCanvas for the caller to
  // place.
  const stageCanvas = document.createElement('canvas');
  stageCanvas.className = 'stage-canvas';
  try {
    vm.attachRenderer(new ScratchRender(stageCanvas));
  } catch (error) {
    console.warn('no stage renderer', error);
  }
  // Outside a shell getChannelClient still returns a client, a detached one. The check turns that
  // case into null, the value that tells deviceChannels there is no main process.
  const mainChannels = hasMainProcess() ? getChannelClient() : null;
  const channels = deviceChannels(mainChannels);
  const locale = () => store.getState().editor.locale;
  const translate: Translate = (id, values) => textsIn(locale())(id, values);
  // No title is given to the desktop build's page, so it starts with the default one.
  store.dispatch(setProjectTitle(resolveProjectTitle(undefined, translate)));
  // What the last Transfer sent, line by line, so a compiler message can be tied to its block.
  const sentProgram = createSentProgram();
  // The workflow is made further down; a block run before then finds nothing to warn about.
  let onBoardCommand = (): void => {};
  const editorVm = createEditorVm({
    vm,
    // The arrow looks the variable up at the moment of the call. Passing onBoardCommand itself
    // would hand over the empty function for good, and the assignment near the end would have no
    // effect.
    onBoardCommand: () => { onBoardCommand(); },
    translate: (json) => {
      const { code, diagnostics, lineBlocks } = genCodeWithLines(json);
      // Each translation leaves its code and line-to-block data with sentProgram. When
      // fireOutputCode below reports a script as sent, that data is already there to match it
      // with.
      sentProgram.translated({ code, lineBlocks });
      return {
        code,
        diagnostics: diagnostics.map((d) => ({
          message: formatDiagnostic(d, locale()), severity: d.severity, blockIds: diagnosticBlockIds(d),
        })),
      };
    },
    adapter: createDeviceAdapter({
      channels,
      path: selectDevicePath(navigator),
      // The sample is fetched when the adapter calls this function, not while the page is being
      // built.
      noteSample: () => loadNoteSample((u) => fetch(u).then((r) => r.arrayBuffer())),
    }),
  });
  // Anything but an array gives an empty list. With no editing target the optional calls yield
  // undefined, so the menus get [] rather than an error.
  const assetNames = (list: unknown) => (Array.isArray(list) ? list.map((a: { name: string }) => a.name) : []);
  installTargetMenus({
    costumes: () => assetNames(vm.editingTarget?.getCostumes?.()),
    sounds: () => assetNames(vm.editingTarget?.getSounds?.()),
    backdrops: () => assetNames(vm.runtime.getTargetForStage()?.getCostumes?.()),
    // Leaves out clones, the stage and the sprite being edited. With the stage, an edited Cat, a
    // Dog and a clone of Dog, the result is just ['Dog'].
    spriteNames: () => vm.runtime.targets.filter((t) => t.isOriginal && !t.isStage && t !== vm.editingTarget).map((t) => t.getName()),
  });
  // Compatibility mode makes the VM step 30 times a second instead of 60.
  vm.setCompatibilityMode(true);
  vm.start();

  // Kept outside the store and shared by closure: the VM event sets it, loadAsProject clears it,
  // projectFiles does both through its setter, and the workflow and the beforeunload handler read
  // it.
  let projectChanged = false;
  vm.on('PROJECT_CHANGED', () => { projectChanged = true; });

  /** Loads project bytes; a new project keeps the editor's application mode, the start project sets its own. */
  async function loadAsProject(bytes: Uint8Array, keepMode = false): Promise<void> {
    store.dispatch(openModal('loadingProject'));
    try {
      const mode = applicationModeFrom(await editorVm.loadProject(bytes));
      if (!keepMode) store.dispatch(applicationActions.setMode(mode));
      // Cleared after the load, so a PROJECT_CHANGED raised while loading does not mark the fresh
      // project as edited. If the load throws, this line is skipped and the flag keeps its value.
      projectChanged = false;
    } finally {
      // Runs on failure too, so the loading modal cannot stay open; the error still goes on to the
      // caller.
      store.dispatch(closeModal('loadingProject'));
    }
  }

  // These loads call editorVm directly and bypass loadAsProject, so the modal, the application
  // mode and the changed flag are handed over as functions for projectFiles to handle itself.
  const projectFiles = createProjectFiles({
    vm: {
      loadProject: (bytes) => editorVm.loadProject(bytes),
      saveProjectSbd: (options) => editorVm.saveProjectSbd(options),
    },
    store: {
      getProjectTitle: () => store.getState().projectTitle,
      setProjectTitle: (title) => { store.dispatch(setProjectTitle(title)); },
      getApplicationMode: () => store.getState().applicationState.applicationMode,
      setApplicationMode: (mode) => { store.dispatch(applicationActions.setMode(mode)); },
      startLoading: () => { store.dispatch(openModal('loadingProject')); },
      finishLoading: () => {
        store.dispatch(closeModal('loadingProject'));
        store.dispatch(menuActions.closeFileMenu());
      },
      closeFileMenu: () => { store.dispatch(menuActions.closeFileMenu()); },
      closePreviewInfo: () => { store.dispatch(closeModal('previewInfo')); },
      getProjectChanged: () => projectChanged,
      setProjectChanged: (changed) => { projectChanged = changed; },
    },
    shell: {
      alert: (text) => { window.alert(text); },
      download: (blob, name) => { void saveToFile(name, blob); },
      warn: (message, error) => { console.warn(message, error); },
    },
    translate,
  });

  const workspaceLink = createWorkspaceLink();
  const buildFailures = createBuildFailures({
    sent: sentProgram,
    setAlert: (message) => { store.dispatch(applicationActions.setAlertMessage(message)); },
    showBlock: (id) => { workspaceLink.showBlock(id); },
    locale,
  });
  editorVm.runtime.on(BOARD_EVENTS.deviceStatusChanged, (payload: unknown) => { buildFailures.handleStatus(payload); });
  // The runtime raises PROJECT_LOADED (the VM does not pass it on): a new project drops the last build's failure.
  editorVm.runtime.on(BOARD_EVENTS.projectLoaded, () => { buildFailures.clear(); });
  const transferProgress = createTransferProgressTracker();
  editorVm.runtime.on(BOARD_EVENTS.deviceStatusChanged, (payload: unknown) => { transferProgress.handleStatus(payload); });
  let shownTargetState = store.getState().applicationState.targetState;
  // The store calls this after every dispatch, so an unrelated one, such as opening a modal,
  // returns at the comparison. The new state is remembered before the tracker is told, so a
  // dispatch made during that call would not report the same change twice.
  store.subscribe(() => {
    const { targetState } = store.getState().applicationState;
    if (targetState === shownTargetState) return;
    shownTargetState = targetState;
    transferProgress.targetStateChanged(targetState);
  });

  // The page's one clock: the workflow's waits and the program watcher's pauses.
  const clock = createRealClock();
  const workflow = createBoardWorkflow({
    vm: {
      testFunction: (word) => { editorVm.testFunction(word); },
      stopAll: () => { vm.stopAll(); },
      convertProject: () => editorVm.convertProject(),
      // Firing comes last. The script is recorded and the old failure cleared first, so a status
      // raised during the call is matched with this program and its message is not wiped
      // afterwards.
      fireOutputCode: (request) => {
        sentProgram.sent(request.script);
        buildFailures.clear();
        editorVm.runtime.fireOutputCode(request);
      },
      fireSendCommand: (command) => { editorVm.runtime.fireSendCommand(command); },
      // The VM's emitWorkspaceUpdate reads the editing target's data and would throw without one,
      // as before the first project has loaded.
      emitWorkspaceUpdate: () => { if (vm.editingTarget) vm.emitWorkspaceUpdate(); },
    },
    store: {
      // Builds a new snapshot on each call, joining several store slices with projectChanged. A
      // caller that waits in between has to call it again to see later changes.
      get: () => {
        const s = store.getState();
        return {
          sensorBoardVisible: s.sensorBoard.visible,
          applicationMode: s.applicationState.applicationMode,
          script: s.applicationState.script,
          activeTabIndex: s.editor.activeTabIndex,
          iostat: s.iostat,
          calibration: s.calibration,
          projectChanged,
          networkGroup: s.applicationState.networkGroup,
        };
      },
      setTargetState: (state) => { store.dispatch(applicationActions.setTargetState(state)); },
      setAlertMessage: (message) => { store.dispatch(applicationActions.setAlertMessage(message)); },
      setScript: (script) => { store.dispatch(applicationActions.setScript(script)); },
      openSensorBoard: () => { store.dispatch(openSensorBoard()); },
      closeSensorBoard: () => { store.dispatch(closeSensorBoard()); },
      setIostat: (iostat) => { store.dispatch(setIostat(iostat)); },
      setCalibration: (calibration) => { store.dispatch(setCalib(calibration)); },
      setNetworkGroup: (group) => { store.dispatch(applicationActions.setNetworkGroup(group)); },
      openNetworkPrompt: () => { store.dispatch(editorActions.openNetworkGroupDialog()); },
      closeFileMenu: () => { store.dispatch(menuActions.closeFileMenu()); },
    },
    shell: {
      alert: (text) => { window.alert(text); },
      confirm: (text) => window.confirm(text),
      exit: hasMainProcess() ? () => { channels.send('exit', undefined); } : null,
      // Uses the same bytes as the start project below, but with keepMode true, so the mode is not
      // dispatched.
      requestNewProject: () => { void startProjectBytes().then((bytes) => loadAsProject(bytes, true)); },
      canCreateNew: false,
    },
    clock,
    translate,
    genHeader,
    openByAssociation: (bytes) => { void projectFiles.openByAssociation(bytes); },
    showBlock: (id) => { workspaceLink.showBlock(id); },
  });

  // The simulated board's on-screen panel is offered while it is the board in use, shown when it becomes so.
  const boardChoice = createBoardChoice({
    channels: mainChannels,
    // The sensor board panel's visible flag stands for the connection, which is why leaveTestMode
    // closes the panel as well as disconnecting.
    isConnected: () => store.getState().sensorBoard.visible,
    leaveTestMode: () => {
      store.dispatch(closeSensorBoard());
      editorVm.testFunction('disconnect');
    },
    show: (inUse) => {
      store.dispatch(setBoardInUse(inUse));
      store.dispatch(setSimulatedBoardPresent(inUse.board === 'simulated'));
    },
    alert: (text) => { window.alert(text); },
    translate,
  });
  void boardChoice.load();

  const codeViewOpen = createViewOpenState();
  // Replaces the empty function from above now that the workflow and the code view state exist.
  onBoardCommand = () => {
    const s = store.getState();
    // With the program shown, a click on a block is how its lines are found: it selects the block and says nothing.
    if (codeViewOpen.get()) return;
    // Both conditions must hold: the panel is closed and the target state is 'waiting'. In any
    // other target state a block run brings up nothing here.
    if (!s.sensorBoard.visible && s.applicationState.targetState === 'waiting') workflow.handleCommandWithoutBoard();
  };

  // The handler gets a function, so it sees the flag as it is when the page is left, not its value
  // now.
  window.addEventListener('beforeunload', createBeforeUnloadHandler(() => projectChanged));
  const program = {
    watcher: createPageProgramWatcher({ vm, project: () => editorVm.projectJson(), store, clock }),
    link: workspaceLink,
    failures: buildFailures,
    viewOpen: codeViewOpen,
  };

  // Anyone who needs a loaded project has to await ready. It rejects if the bytes cannot be had or
  // loaded.
  const ready = startProjectBytes().then((bytes) => loadAsProject(bytes));
  // boardChannels can be called in either case, while mainChannels is null without a main process
  // and must be checked before use.
  return {
    store, vm, editorVm, stageCanvas, boardChannels: channels, ready, mainChannels, workflow, projectFiles, translate, boardChoice, program,
    transferProgress, version: PAGE_VERSION,
  };
}

/**
 * Derived from the return value, so a part added or removed there changes this type with no second
 * list to keep in step.
 */
export type EditorPage = ReturnType<typeof createEditorPage>;
