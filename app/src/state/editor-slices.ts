/** Slices the block editor itself keeps: toolbox, editing target, locale, active tab, network dialog, workspace build. */

/** How far a loaded project's blocks are placed: pieces done of all. */
export interface WorkspaceBuildProgress {
  done: number;
  total: number;
}

/**
 * The initial state pairs a null id with isStage true, so isStage alone does not prove that a
 * target has been set.
 */
export interface EditingTargetInfo {
  id: string | null;
  isStage: boolean;
  isDevice: boolean;
}

export interface EditorState {
  toolboxXml: string;
  editingTarget: EditingTargetInfo;
  locale: string;
  activeTabIndex: number;
  networkGroupDialogOpen: boolean;
  /** While a loaded project's blocks are placed a few turns at a time (the cover shows it), how far they are. */
  workspaceBuild: WorkspaceBuildProgress | null;
}

/**
 * Builds a fresh object on each call. The reducer calls it without a toolbox when its state is
 * undefined; a caller with a toolbox ready can pass it in for the first state.
 */
export const initialEditorState = (toolboxXml = ''): EditorState => ({
  toolboxXml,
  editingTarget: { id: null, isStage: true, isDevice: false },
  locale: 'ja',
  activeTabIndex: 0,
  networkGroupDialogOpen: false,
  workspaceBuild: null,
});

export type EditorAction =
  | { type: 'UPDATE_TOOLBOX'; toolboxXml: string }
  | { type: 'SET_EDITING_TARGET'; editingTarget: EditingTargetInfo }
  | { type: 'SET_LOCALE'; locale: string }
  | { type: 'ACTIVATE_TAB'; activeTabIndex: number }
  | { type: 'OPEN_NETWORK_GROUP_DIALOG' }
  | { type: 'CLOSE_NETWORK_GROUP_DIALOG' }
  | { type: 'SET_WORKSPACE_BUILD'; progress: WorkspaceBuildProgress | null };

/**
 * The const assertions keep each type a literal, so the results fit EditorAction and the reducer's
 * switch can narrow them.
 */
export const editorActions = {
  updateToolbox: (toolboxXml: string) => ({ type: 'UPDATE_TOOLBOX', toolboxXml }) as const,
  setEditingTarget: (editingTarget: EditingTargetInfo) => ({ type: 'SET_EDITING_TARGET', editingTarget }) as const,
  setLocale: (locale: string) => ({ type: 'SET_LOCALE', locale }) as const,
  activateTab: (activeTabIndex: number) => ({ type: 'ACTIVATE_TAB', activeTabIndex }) as const,
  openNetworkGroupDialog: () => ({ type: 'OPEN_NETWORK_GROUP_DIALOG' }) as const,
  closeNetworkGroupDialog: () => ({ type: 'CLOSE_NETWORK_GROUP_DIALOG' }) as const,
  setWorkspaceBuild: (progress: WorkspaceBuildProgress | null) => ({ type: 'SET_WORKSPACE_BUILD', progress }) as const,
};

/**
 * Accepts actions of other slices too: the cast is for narrowing only, and an unknown type must
 * reach the default case, which returns the same state object.
 */
export function editorReducer(state: EditorState = initialEditorState(), action: { type: string } | EditorAction): EditorState {
  const a = action as EditorAction;
  switch (a.type) {
    // Equal XML keeps the state object, so a check by reference sees no change.
    case 'UPDATE_TOOLBOX': return a.toolboxXml === state.toolboxXml ? state : { ...state, toolboxXml: a.toolboxXml };
    // Copied, so a caller changing its object later does not alter the state; even equal values
    // give a new editingTarget reference.
    case 'SET_EDITING_TARGET': return { ...state, editingTarget: { ...a.editingTarget } };
    case 'SET_LOCALE': return { ...state, locale: a.locale };
    case 'ACTIVATE_TAB': return { ...state, activeTabIndex: a.activeTabIndex };
    case 'OPEN_NETWORK_GROUP_DIALOG': return { ...state, networkGroupDialogOpen: true };
    case 'CLOSE_NETWORK_GROUP_DIALOG': return { ...state, networkGroupDialogOpen: false };
    // Null ends the progress, and repeating it changes nothing. Two reports of 3 of 10 still make
    // two new states, as numbers are not compared.
    case 'SET_WORKSPACE_BUILD': return a.progress === null && state.workspaceBuild === null ? state : { ...state, workspaceBuild: a.progress };
    default: return state;
  }
}
