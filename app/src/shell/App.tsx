/*
 * Lays out the whole editor page: menu bar, tabs with the block workspace, optional program
 * column, stage, and the panels and dialogs above them. What is visible comes from the store,
 * apart from whether the code view is open, which is local state. The long-lived objects come in
 * as props and are handed down to the parts that use them. Parts whose optional prop is absent are
 * left out, so the page can also run without channels, a program or transfer progress.
 */
import { useState } from 'react';
import { useSelector } from 'react-redux';
import type { ChannelClient } from '../../common/channels';
import { SimulatedBoardPanel } from '../board-panel';
import { guiMessage } from '../i18n/gui-messages';
import { deriveLayout } from '../state/layout';
import type { RootState } from '../state/store';
import type { EditorVm } from '../vm/editor-vm';
import { BlocksWorkspace } from '../workspace/BlocksWorkspace';
import { NetworkGroupPrompt } from '../workspace/NetworkGroupPrompt';
import { ProgressDialog } from '../workspace/ProgressDialog';
import type { BoardWorkflow } from '../workflow/board-workflow';
import type { Translate } from '../workflow/messages';
import type { ProjectFiles } from '../workflow/project-files';
import { SensorBoardPanel } from '../workflow/sensor-board/SensorBoardPanel';
import { EditorMenuBar } from './EditorMenuBar';
import { SpritePane } from './SpritePane';
import { TransferSteps, type TransferProgressTracker } from '../transfer-progress';
import { ProgramColumn, ProgramProblems, ProgramToggle, type PageProgram } from '../program-view/ProgramView';
import { StagePane } from './StagePane';

/**
 * The caller creates and owns these objects; App only passes them on or calls into them.
 */
export interface AppProps {
  editorVm: EditorVm;
  workflow: BoardWorkflow;
  projectFiles: ProjectFiles;
  translate: Translate;
  version: string;
  /**
   * A ready canvas element and not a React one: it is made outside this component and handed to
   * StagePane.
   */
  stageCanvas: HTMLCanvasElement;
  mediaPath: string;
  /** The main process's channels; null when the page runs on its own. */
  channels: ChannelClient | null;
  /** The program a Transfer would send, for the code view and the problem list. */
  program?: PageProgram;
  /** The steps of the Transfer under way, shown in the progress dialog. */
  transferProgress?: TransferProgressTracker;
}

export function App({ editorVm, workflow, projectFiles, translate, version, stageCanvas, mediaPath, channels, program, transferProgress }: AppProps) {
  // Starts closed each time App is mounted. The toggle and the column both need program, so
  // without it the view has no way to open.
  const [codeViewOpen, setCodeViewOpen] = useState(false);
  // Compares layouts by content, so a store change that leaves the layout equal does not redraw
  // the page even if deriveLayout returns a new object. This holds only for plain JSON data:
  // functions and undefined fields would drop out of the comparison.
  const layout = useSelector((s: RootState) => deriveLayout(s), (a, b) => JSON.stringify(a) === JSON.stringify(b));
  const locale = useSelector((s: RootState) => s.editor.locale);
  // The numbers are fixed per tab (0 code, 1 costumes, 2 sounds) and do not shift when the layout
  // hides one: with costumes hidden, sounds is still 2.
  const activeTab = useSelector((s: RootState) => s.editor.activeTabIndex);
  const sensorBoardVisible = useSelector((s: RootState) => s.sensorBoard.visible);
  // Selects the whole slice for the sensor board panel, so a replaced iostat redraws App even
  // while that panel is hidden.
  const iostat = useSelector((s: RootState) => s.iostat);
  // Not enough by itself: the simulated board panel also needs channels, so it stays away when the
  // page runs on its own.
  const boardPanelVisible = useSelector((s: RootState) => s.boardPanel.visible);
  const loadingProject = useSelector((s: RootState) => s.modals.loadingProject);
  // The body has up to three columns, with the program between blocks and stage. Panels and
  // dialogs come after it as siblings, so they do not take part in the column layout.
  return (
    <div className="editor" data-mode={layout.showSpritePane ? 'character' : 'robot'}>
      <EditorMenuBar editorVm={editorVm} workflow={workflow} projectFiles={projectFiles} translate={translate} version={version} />
      <div className="editor-body" data-code-view={codeViewOpen ? 'open' : 'closed'}>
        <div className="editor-tabs-column">
          <div className="editor-tabs" role="tablist">
            <button type="button" role="tab" aria-selected={activeTab === 0}>{guiMessage('gui.gui.codeTab', locale)}</button>
            {layout.showCostumesTab && <button type="button" role="tab" aria-selected={activeTab === 1}>{guiMessage('gui.gui.costumesTab', locale)}</button>}
            {layout.showSoundsTab && <button type="button" role="tab" aria-selected={activeTab === 2}>{guiMessage('gui.gui.soundsTab', locale)}</button>}
            {program && <ProgramToggle open={codeViewOpen} onToggle={setCodeViewOpen} locale={locale} />}
          </div>
          <BlocksWorkspace editorVm={editorVm} mediaPath={mediaPath} />
          {program && <ProgramProblems program={program} locale={locale} />}
        </div>
        {program && codeViewOpen && <ProgramColumn program={program} locale={locale} />}
        <div className="stage-column">
          <StagePane canvas={stageCanvas} />
          {layout.showSpritePane && <SpritePane editorVm={editorVm} />}
        </div>
      </div>
      {boardPanelVisible && channels && <SimulatedBoardPanel channels={channels} locale={locale} />}
      {sensorBoardVisible && <SensorBoardPanel runtime={editorVm.runtime} iostat={iostat} translate={translate} locale={locale} />}
      <ProgressDialog translate={translate} canCancel={workflow.canCancelWait} onCancel={workflow.cancelWait}>
        {transferProgress && <TransferSteps tracker={transferProgress} translate={translate} />}
      </ProgressDialog>
      {loadingProject && (
        // Over everything, menus included: nothing may start while the project is being replaced.
        <div className="modal-overlay loading-overlay" role="alert" aria-busy="true" data-testid="loading-project">
          <div className="modal"><p className="progress-line">{guiMessage('gui.loader.loadingProject', locale)}</p></div>
        </div>
      )}
      <NetworkGroupPrompt sendCommand={(command) => editorVm.runtime.fireSendCommand(command)} />
    </div>
  );
}
