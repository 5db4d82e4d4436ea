export { SIMULATED_BOARD_TEXTS, translateForBoard } from './board-texts';
export { TARGET_STATES } from './target-state';
export type { AlertMessage, AlertText, ApplicationMode, ResolvedAlertMessage, TargetState } from './target-state';
export { NOTIFY_TABLE, ERROR_TABLE } from './status-tables';
export { handleDeviceStatusChanged, errorAlert, notifyAlert } from './status-handler';
export type { StatusEffects } from './status-handler';
export { alertLines, alertTextOf, resolveAlertMessage } from './alert-text';
export { createBoardWorkflow, DISCONNECT_DELAY_MS, CODE_TAB_INDEX } from './board-workflow';
export type {
  BoardWorkflow, BoardWorkflowDeps, ConvertedProgram, TranslatorDiagnostic, WorkflowShell, WorkflowSnapshot,
  WorkflowStore, WorkflowVm,
} from './board-workflow';
export { buildMenuModel } from './menu-model';
export type { MenuAction, MenuBarModel, MenuItem, MenuState, RestorableKind } from './menu-model';
export {
  createBeforeUnloadHandler, defaultProjectTitle, resolveProjectTitle, saveNameFor, titleFromFileName,
  PRODUCT_NAME, PROJECT_EXTENSION, TITLE_MAX_LENGTH,
} from './project-title';
export { createProjectFiles, applicationModeFrom } from './project-files';
export type { ChosenFile, ProjectFiles, ProjectFilesShell, ProjectFilesStore, ProjectVm } from './project-files';
export { MenuBar } from './MenuBar';
export type { MenuBarProps, MenuName } from './MenuBar';
export { AlertMessageView } from './AlertMessageView';
export { ProjectFileChooser } from './ProjectFileChooser';
export type { ProjectFileChooserHandle } from './ProjectFileChooser';
export { SensorBoard, DEFAULT_MEDIA_PATH } from './sensor-board/SensorBoard';
export type { SensorBoardProps } from './sensor-board/SensorBoard';
export { SensorBoardPanel, DEFAULT_PANEL_POSITION } from './sensor-board/SensorBoardPanel';
export type { SensorBoardPanelProps } from './sensor-board/SensorBoardPanel';
export { SensorPlot } from './sensor-board/SensorPlot';
export { SONOLET_ROWS, SONOLET_GROUP } from './sensor-board/sensor-rows';
