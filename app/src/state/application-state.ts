/**
 * Holds the application slice of the store: robot or character mode, the state of the target, the
 * alert, the script text, the last selection, the network group and the dialog kind. Callers build
 * actions with `applicationActions`; `applicationStateReducer` answers each handled action with a
 * new record that differs in one member, and hands back the same record for other actions. Values
 * are stored as given, without range or consistency checks, so setting an alert message does not
 * move `targetState` to 'alert'; that takes a second action.
 */
export type ApplicationMode = 'robot' | 'character';
export type TargetState = 'waiting' | 'testmode' | 'notify' | 'alert' | 'transfer' | 'firmwareUpdate' | 'firmwareUpdated';
export type DialogType = 'load' | 'save';

/** A piece of alert text: a catalogue message, looked up each time it is shown, or a text used as it is. */
export type AlertText = string | { id: string; values?: Readonly<Record<string, string | number>> };

/** A title line with an optional list of details, as the menu bar builds it for alerts. */
export interface AlertContent {
  title: AlertText;
  details?: readonly AlertText[];
}
export type AlertMessage = string | AlertContent;

export interface ApplicationState {
  applicationMode: ApplicationMode;
  targetState: TargetState;
  alertMessage: AlertMessage;
  script: string;
  lastSelected: { id: string; autoConnect: boolean };
  networkGroup: number;
  dialogType: DialogType;
}

/**
 * A function rather than a shared constant, so each call builds its own record and its own
 * `lastSelected` object; -1 is the network group until an action sets one.
 */
export const initialApplicationState = (): ApplicationState => ({
  applicationMode: 'robot',
  targetState: 'waiting',
  alertMessage: '',
  script: '',
  lastSelected: { id: '', autoConnect: false },
  networkGroup: -1,
  dialogType: 'load',
});

export type ApplicationAction =
  | { type: 'SET_MODE'; applicationMode: ApplicationMode }
  | { type: 'TOGGLE_MODE' }
  | { type: 'SET_TARGET_STATE'; targetState: TargetState }
  | { type: 'SET_ALERT_MESSAGE'; alertMessage: AlertMessage }
  | { type: 'SET_SCRIPT'; script: string }
  | { type: 'SET_LAST_SELECTED'; lastSelected: { id: string; autoConnect: boolean } }
  | { type: 'SET_NETWORK_GROUP'; id: number }
  | { type: 'SET_DIALOG_TYPE'; dialogType: DialogType };

export const applicationActions = {
  setMode: (applicationMode: ApplicationMode) => ({ type: 'SET_MODE', applicationMode }) as const,
  toggleMode: () => ({ type: 'TOGGLE_MODE' }) as const,
  setTargetState: (targetState: TargetState) => ({ type: 'SET_TARGET_STATE', targetState }) as const,
  setAlertMessage: (alertMessage: AlertMessage) => ({ type: 'SET_ALERT_MESSAGE', alertMessage }) as const,
  setScript: (script: string) => ({ type: 'SET_SCRIPT', script }) as const,
  setLastSelected: (lastSelected: { id: string; autoConnect: boolean }) => ({ type: 'SET_LAST_SELECTED', lastSelected }) as const,
  setNetworkGroup: (id: number) => ({ type: 'SET_NETWORK_GROUP', id }) as const,
  setDialogType: (dialogType: DialogType) => ({ type: 'SET_DIALOG_TYPE', dialogType }) as const,
};

export function applicationStateReducer(
  state: ApplicationState = initialApplicationState(),
  action: { type: string } | ApplicationAction,
): ApplicationState {
  // The cast only serves type narrowing: Redux also sends its own action types through here, and
  // those must reach the default branch.
  const a = action as ApplicationAction;
  switch (a.type) {
    case 'SET_MODE': return { ...state, applicationMode: a.applicationMode };
    // Anything but 'character' turns into 'character', so 'robot' gives 'character' and a second
    // toggle gives 'robot' again.
    case 'TOGGLE_MODE': return { ...state, applicationMode: state.applicationMode === 'character' ? 'robot' : 'character' };
    case 'SET_TARGET_STATE': return { ...state, targetState: a.targetState };
    case 'SET_ALERT_MESSAGE': return { ...state, alertMessage: a.alertMessage };
    case 'SET_SCRIPT': return { ...state, script: a.script };
    // Copied so that a caller who later changes its own object does not change the store.
    case 'SET_LAST_SELECTED': return { ...state, lastSelected: { ...a.lastSelected } };
    case 'SET_NETWORK_GROUP': return { ...state, networkGroup: a.id };
    case 'SET_DIALOG_TYPE': return { ...state, dialogType: a.dialogType };
    // Returning the same reference is how `combineReducers` knows that nothing changed in this
    // slice.
    default: return state;
  }
}
