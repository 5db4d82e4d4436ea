import ScratchRender from '@scratch/scratch-render';
import { ScratchStorage } from '@scratch/scratch-storage';
import VM from '@scratch/scratch-vm';
import AudioEngine from 'scratch-audio';
import type { CommandRecord } from '../common/channels';
import { BOARD_EVENTS } from './board-link/runtime-events';
import { installBoardVocabulary } from './blocks/install-vocabulary';
import { installTargetMenus } from './blocks/target-menus';
import { getChannelClient, hasMainProcess, saveToFile } from './channel';
import { genCode } from './generator';
import { DEVICE_NAME, guiMessage, startLocale } from './i18n/gui-messages';
import { applicationActions, type ApplicationMode } from './state/application-state';
import { setCalib, setIostat } from './state/board-records';
import { editorActions } from './state/editor-slices';
import { closeModal, openModal } from './state/modals';
import { setProjectTitle } from './state/small-slices';
import { createEditorStore } from './state/store';
import { buildStandardToolbox } from './toolbox/standard-toolbox';
import { createStubDeviceAdapter } from './vm/device-adapter';
import { createEditorVm } from './vm/editor-vm';
import { startProjectBytes } from './vm/start-project';

const asMode = (name: string): ApplicationMode => (name === 'character' ? 'character' : 'robot');

/** Builds the editor's parts (block vocabulary, store, VM, stage) and the menu bar's project actions. */
export function createEditorPage() {
  installBoardVocabulary();
  const store = createEditorStore(buildStandardToolbox(true, null));
  store.dispatch(editorActions.setLocale(startLocale(navigator.language)));
  store.dispatch(setProjectTitle(guiMessage('gui.gui.defaultProjectTitle', 'en', { device: DEVICE_NAME })));

  const sentCommands: CommandRecord[] = [];
  const vm = new VM();
  vm.attachStorage(new ScratchStorage());
  try {
    vm.attachAudioEngine(new AudioEngine());
  } catch (error) {
    console.warn('no audio engine', error);
  }
  const stageCanvas = document.createElement('canvas');
  stageCanvas.className = 'stage-canvas';
  try {
    vm.attachRenderer(new ScratchRender(stageCanvas));
  } catch (error) {
    console.warn('no stage renderer', error);
  }
  const editorVm = createEditorVm({
    vm,
    translate: genCode,
    adapter: createStubDeviceAdapter({
      send: async (record) => {
        sentCommands.push(record);
        // Without a main process (the page opened on its own) commands are skipped, as the device target does.
        if (hasMainProcess()) await getChannelClient().invoke('send', record);
      },
    }),
  });
  const assetNames = (list: unknown) => (Array.isArray(list) ? list.map((a: { name: string }) => a.name) : []);
  installTargetMenus({
    costumes: () => assetNames(vm.editingTarget?.getCostumes?.()),
    sounds: () => assetNames(vm.editingTarget?.getSounds?.()),
    backdrops: () => assetNames(vm.runtime.getTargetForStage()?.getCostumes?.()),
    spriteNames: () => vm.runtime.targets.filter((t) => t.isOriginal && !t.isStage && t !== vm.editingTarget).map((t) => t.getName()),
  });
  editorVm.runtime.on(BOARD_EVENTS.loadIostat, (iostat) => { store.dispatch(setIostat(iostat as never)); });
  editorVm.runtime.on(BOARD_EVENTS.loadCalib, (calib) => { store.dispatch(setCalib(calib as never)); });
  vm.setCompatibilityMode(true);
  vm.start();

  async function loadAsProject(bytes: Uint8Array, failureMode: ApplicationMode | null): Promise<void> {
    store.dispatch(openModal('loadingProject'));
    try {
      store.dispatch(applicationActions.setMode(asMode(await editorVm.loadProject(bytes))));
    } catch (error) {
      console.warn('project load failed', error);
      if (failureMode) store.dispatch(applicationActions.setMode(failureMode));
      throw error;
    } finally {
      store.dispatch(closeModal('loadingProject'));
    }
  }

  const menuActions = {
    version: '0.1.0',
    newProject: async () => { await loadAsProject(await startProjectBytes(), null); },
    loadFile: async (file: File) => {
      try {
        await loadAsProject(new Uint8Array(await file.arrayBuffer()), 'character');
      } catch {
        window.alert('The project file that was selected failed to load.');
      }
    },
    saveFile: async () => {
      const state = store.getState();
      const blob = await editorVm.saveProjectSbd({ applicationMode: state.applicationState.applicationMode });
      await saveToFile(`${state.projectTitle.slice(0, 100)}.bsd`, blob);
    },
  };

  const ready = startProjectBytes().then((bytes) => loadAsProject(bytes, null));
  return { store, vm, editorVm, stageCanvas, menuActions, sentCommands, ready };
}

export type EditorPage = ReturnType<typeof createEditorPage>;
