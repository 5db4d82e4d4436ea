/*
 * Lays out the whole editor window and decides which panels are on screen. What shows is worked
 * out on each render from store selectors and the derived layout, and clicks go back as dispatched
 * actions or calls on the workflow. The tab index in the store ties the parts together: it selects
 * the pane, and an effect resets it when its tab is no longer offered. The panels and dialogs
 * after the editor body are its siblings, so they do not depend on the tab.
 */
import { useEffect } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { ChannelClient } from '../../common/channels';
import { SimulatedBoardPanel } from '../board-panel';
import { editorActions } from '../state/editor-slices';
import { deriveLayout } from '../state/layout';
import type { RootState } from '../state/store';
import type { EditorVm } from '../vm/editor-vm';
import { BlocksWorkspace } from '../workspace/BlocksWorkspace';
import { NetworkGroupPrompt } from '../workspace/NetworkGroupPrompt';
import { ProgressDialog } from '../workspace/ProgressDialog';
import type { BoardChoiceActions } from '../workflow/board-choice';
import type { BoardWorkflow } from '../workflow/board-workflow';
import { translateForBoard } from '../workflow/board-texts';
import { text, type Translate } from '../../common/messages/text';
import type { ProjectFiles } from '../workflow/project-files';
import { SensorBoardPanel } from '../workflow/sensor-board/SensorBoardPanel';
import { AssetPane } from './AssetPane';
import { EditorMenuBar } from './EditorMenuBar';
import { SpritePane } from './SpritePane';
import { TransferSteps, type TransferProgressTracker } from '../transfer-progress';
import { ProgramColumn, ProgramProblems, ProgramToggle, useCodeViewOpen, type PageProgram } from '../program-view/ProgramView';
import { StagePane } from './StagePane';

export interface AppProps {
  editorVm: EditorVm;
  workflow: BoardWorkflow;
  projectFiles: ProjectFiles;
  translate: Translate;
  version: string;
  stageCanvas: HTMLCanvasElement;
  mediaPath: string;
  /** The main process's channels; null when the page runs on its own. */
  channels: ChannelClient | null;
  boardChoice?: BoardChoiceActions;
  /** The program a Transfer would send, for the code view and the problem list. */
  program?: PageProgram;
  /** The steps of the Transfer under way, shown in the progress dialog. */
  transferProgress?: TransferProgressTracker;
}

export function App({
  editorVm, workflow, projectFiles, translate, version, stageCanvas, mediaPath, channels, boardChoice, program, transferProgress,
}: AppProps) {
  // Called even when there is no program: hooks must run in the same order on every render, so the
  // check for a missing program cannot be put around this call.
  const codeViewOpen = useCodeViewOpen(program);
  // Compared by content, so a new layout object with equal values does not re-render the page. The
  // comparison sees only what JSON keeps: a function or an undefined value added to the layout
  // would change unnoticed.
  const layout = useSelector((s: RootState) => deriveLayout(s), (a, b) => JSON.stringify(a) === JSON.stringify(b));
  const locale = useSelector((s: RootState) => s.editor.locale);
  const activeTab = useSelector((s: RootState) => s.editor.activeTabIndex);
  const sensorBoardVisible = useSelector((s: RootState) => s.sensorBoard.visible);
  const iostat = useSelector((s: RootState) => s.iostat);
  const boardPanelVisible = useSelector((s: RootState) => s.boardPanel.visible);
  const board = useSelector((s: RootState) => s.boardInUse?.board ?? null);
  const loadingProject = useSelector((s: RootState) => s.modals.loadingProject);
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  // Asks the store at the moment of the click instead of using the value from the last render.
  // While the sensor board panel is open the click does nothing, so no connecting starts from the
  // workspace behind it.
  const onConnectionStatus = () => { if (!store.getState().sensorBoard.visible) workflow.handleClickConnect(); };
  // Recording is not offered here; the Sounds tab is where a sprite's sounds are.
  const onRecordSound = () => { if (layout.showSoundsTab) dispatch(editorActions.activateTab(2)); };
  // The positions match the tab numbers used below: 0 Code, 1 Costumes, 2 Sounds. With activeTab 2
  // and showSoundsTab false the result is false, and the effect goes back to tab 0; an index past
  // the end, such as 3, gives undefined and so false as well. The entry for Code is always true,
  // which keeps the effect from dispatching again after the reset.
  const tabShown = [true, layout.showCostumesTab, layout.showSoundsTab][activeTab] ?? false;
  // A tab that goes away (robot mode, the device edited) leaves the learner on the Code tab.
  useEffect(() => { if (!tabShown) dispatch(editorActions.activateTab(0)); }, [tabShown, dispatch]);
  // A plain function, not a component: a component defined inside App would be a new type on every
  // render, and React would rebuild the buttons and lose keyboard focus.
  const tab = (index: number, id: 'gui.gui.codeTab' | 'gui.gui.costumesTab' | 'gui.gui.soundsTab') => (
    <button type="button" role="tab" aria-selected={activeTab === index} onClick={() => dispatch(editorActions.activateTab(index))}>
      {text(id, locale)}
    </button>
  );
  // The asset panes, unlike the workspace, are mounted only on their own tab, so each visit reads
  // the sprite afresh. The simulated board panel needs both its visible flag and channels, so it
  // cannot appear when the page runs on its own. The progress dialog and the network group prompt
  // are rendered unconditionally and get no visibility flag from here.
  return (
    <div className="editor" data-mode={layout.showSpritePane ? 'character' : 'robot'}>
      <EditorMenuBar editorVm={editorVm} workflow={workflow} projectFiles={projectFiles} translate={translate} version={version}
        boardChoice={boardChoice} />
      <div className="editor-body" data-code-view={codeViewOpen ? 'open' : 'closed'}>
        <div className="editor-tabs-column">
          <div className="editor-tabs-bar">
            <div className="editor-tabs" role="tablist">
              {tab(0, 'gui.gui.codeTab')}
              {layout.showCostumesTab && tab(1, 'gui.gui.costumesTab')}
              {layout.showSoundsTab && tab(2, 'gui.gui.soundsTab')}
            </div>
            {/* Beside the tabs, not one of them: it opens a view, it changes no tab. */}
            {program && <ProgramToggle open={codeViewOpen} onToggle={program.viewOpen.set} locale={locale} />}
          </div>
          {/* The workspace stays mounted behind the other tabs, so its scroll, zoom and undo survive. */}
          <div className="code-tab" hidden={activeTab !== 0}><BlocksWorkspace editorVm={editorVm} mediaPath={mediaPath}
            onConnectionStatus={onConnectionStatus} onRecordSound={onRecordSound} /> </div>
          {activeTab === 1 && <AssetPane editorVm={editorVm} kind="costumes" />}
          {activeTab === 2 && <AssetPane editorVm={editorVm} kind="sounds" />}
          {program && activeTab === 0 && <ProgramProblems program={program} locale={locale} />}
        </div>
        {program && codeViewOpen && <ProgramColumn program={program} locale={locale} />}
        <div className="stage-column">
          <StagePane canvas={stageCanvas} />
          {layout.showSpritePane && <SpritePane editorVm={editorVm} />}
        </div>
      </div>
      {boardPanelVisible && channels && <SimulatedBoardPanel channels={channels} locale={locale} />}
      {sensorBoardVisible && <SensorBoardPanel runtime={editorVm.runtime} iostat={iostat} translate={translateForBoard(translate, board)} locale={locale} />}
      <ProgressDialog translate={translate} canCancel={workflow.canCancelWait} onCancel={workflow.cancelWait}>
        {transferProgress && <TransferSteps tracker={transferProgress} translate={translate} />}
      </ProgressDialog>
      {loadingProject && (
        // Over everything, menus included: nothing may start while the project is being replaced.
        <div className="modal-overlay loading-overlay" role="alert" aria-busy="true" data-testid="loading-project">
          <div className="modal"><p className="progress-line">{text('gui.loader.loadingProject', locale)}</p></div>
        </div>
      )}
      <NetworkGroupPrompt sendCommand={(command) => editorVm.runtime.fireSendCommand(command)} />
    </div>
  );
}
