/*
 * Gathers five small slices of the store: sensor board, simulated board panel, board in use,
 * project title and menus. Each has action creators and a reducer that returns the state it was
 * given when the action is not its own or carries an unusable payload. Payloads are typed unknown
 * and checked at run time, so the reducers do not rely on callers using the creators. The slices
 * share no state with one another.
 */
import { isBoardChoice, type BoardInUse } from '../../common/channels';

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
    // A repeated announcement must not undo the user's choice: with `present` true and the panel
    // hidden, a second true keeps it hidden. A real change sets both flags alike, so losing the
    // board also hides the panel.
    return state.present === action.present ? state : { present: action.present, visible: action.present };
  }
  // Without a simulated board the toggle does nothing, which keeps `visible` from being true while
  // `present` is false.
  if (action.type === 'TOGGLE_BOARD_PANEL') return state.present ? { ...state, visible: !state.visible } : state;
  return state;
}

/** The board Connect and Transfer use, as the main process last said; null until it has (or without one). */
export type BoardInUseState = BoardInUse | null;
export const setBoardInUse = (inUse: BoardInUse) => ({ type: 'SET_BOARD_IN_USE', inUse }) as const;

export function boardInUseReducer(state: BoardInUseState = null, action: { type: string; inUse?: unknown }): BoardInUseState {
  if (action.type !== 'SET_BOARD_IN_USE') return state;
  const inUse = action.inUse as Partial<BoardInUse> | undefined;
  // Rebuilt from the two known members, so extra ones are dropped and `chosen` is true only for a
  // real true. A board that fails the check keeps the last good answer rather than resetting to
  // null.
  return inUse && isBoardChoice(inUse.board) ? { board: inUse.board, chosen: inUse.chosen === true } : state;
}

export const setProjectTitle = (title: string) => ({ type: 'SET_PROJECT_TITLE', title }) as const;

export function projectTitleReducer(state = '', action: { type: string; title?: unknown }): string {
  return action.type === 'SET_PROJECT_TITLE' && typeof action.title === 'string' ? action.title : state;
}

export const MENU_NAMES = ['languageMenu', 'fileMenu', 'editMenu', 'helpMenu'] as const;
export type MenuName = (typeof MENU_NAMES)[number];
export type MenusState = Record<MenuName, boolean>;
export const openMenu = (menu: MenuName) => ({ type: 'OPEN_MENU', menu }) as const;
export const closeMenu = (menu: MenuName) => ({ type: 'CLOSE_MENU', menu }) as const;
export const menuActions = {
  openFileMenu: () => openMenu('fileMenu'), closeFileMenu: () => closeMenu('fileMenu'),
  openEditMenu: () => openMenu('editMenu'), closeEditMenu: () => closeMenu('editMenu'),
  openHelpMenu: () => openMenu('helpMenu'), closeHelpMenu: () => closeMenu('helpMenu'),
};

const initialMenus = (): MenusState => Object.fromEntries(MENU_NAMES.map((m) => [m, false])) as MenusState;

export function menusReducer(state: MenusState = initialMenus(), action: { type: string; menu?: unknown }): MenusState {
  if (action.type !== 'OPEN_MENU' && action.type !== 'CLOSE_MENU') return state;
  const menu = action.menu as MenuName;
  // This test is what makes the cast above hold; other values must not become keys.
  if (!(MENU_NAMES as readonly string[]).includes(menu)) return state;
  // Other menus keep their flags; closing one that is closed still gives a new record.
  return { ...state, [menu]: action.type === 'OPEN_MENU' };
}
