/** The sensor board's visibility; the menu bar reads it as its connected flag. */
export interface SensorBoardState { visible: boolean }
export const openSensorBoard = () => ({ type: 'OPEN_SENSOR_BOARD' }) as const;
export const closeSensorBoard = () => ({ type: 'CLOSE_SENSOR_BOARD' }) as const;

export function sensorBoardReducer(state: SensorBoardState = { visible: false }, action: { type: string }): SensorBoardState {
  if (action.type === 'OPEN_SENSOR_BOARD') return { visible: true };
  if (action.type === 'CLOSE_SENSOR_BOARD') return { visible: false };
  return state;
}

/** The on-screen simulated board: offered only when this run has one, and then shown from the start. */
export interface BoardPanelState { present: boolean; visible: boolean }
export const setSimulatedBoardPresent = (present: boolean) => ({ type: 'SET_SIMULATED_BOARD_PRESENT', present }) as const;
export const toggleBoardPanel = () => ({ type: 'TOGGLE_BOARD_PANEL' }) as const;

export function boardPanelReducer(
  state: BoardPanelState = { present: false, visible: false }, action: { type: string; present?: unknown },
): BoardPanelState {
  if (action.type === 'SET_SIMULATED_BOARD_PRESENT' && typeof action.present === 'boolean') {
    return state.present === action.present ? state : { present: action.present, visible: action.present };
  }
  if (action.type === 'TOGGLE_BOARD_PANEL') return state.present ? { ...state, visible: !state.visible } : state;
  return state;
}
