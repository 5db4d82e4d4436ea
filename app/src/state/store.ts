/*
 * Combines the slice reducers into one root reducer and creates the editor's store from it. The
 * keys given to `combineReducers` are the slice names that readers such as `deriveLayout` use.
 */
import { combineReducers, legacy_createStore as createReduxStore } from 'redux';
import { applicationStateReducer } from './application-state';
import { calibrationReducer, iostatReducer } from './board-records';
import { editorReducer, initialEditorState } from './editor-slices';
import { modalsReducer } from './modals';
import { boardInUseReducer, boardPanelReducer, menusReducer, projectTitleReducer, sensorBoardReducer } from './small-slices';

export const rootReducer = combineReducers({
  applicationState: applicationStateReducer,
  modals: modalsReducer,
  iostat: iostatReducer,
  calibration: calibrationReducer,
  sensorBoard: sensorBoardReducer,
  boardPanel: boardPanelReducer,
  boardInUse: boardInUseReducer,
  projectTitle: projectTitleReducer,
  menus: menusReducer,
  editor: editorReducer,
});

/**
 * Follows from the reducer map, so a new slice needs no second declaration.
 */
export type RootState = ReturnType<typeof rootReducer>;

/** A fresh store; the toolbox starts as the standard toolbox for the stage. */
export function createEditorStore(initialToolboxXml: string) {
  // Run once to collect the defaults of all slices, because only the editor slice needs a
  // different start: its toolbox XML is known at call time.
  const preloaded = rootReducer(undefined, { type: '@@init' });
  return createReduxStore(rootReducer, { ...preloaded, editor: initialEditorState(initialToolboxXml) });
}

export type EditorStore = ReturnType<typeof createEditorStore>;
