import type { BoardChoice } from '../../common/channels';
import type { TextId } from '../../common/messages/text';
import type { TextValues } from '../../common/messages/translate';
import type { ApplicationMode } from './target-state';

export type MenuAction =
  | 'new' | 'saveNow' | 'saveAsCopy' | 'remix' | 'load' | 'save' | 'exit'
  | 'restore' | 'toggleTurbo' | 'connect' | 'transfer' | 'network' | 'simulatedBoard' | 'boardUsb' | 'boardSimulated' | 'shortcuts';

export interface MenuItem {
  key: string;
  /** Absent for the empty, inert row that keeps a place in the menu. */
  messageId?: TextId;
  values?: TextValues;
  action: MenuAction | null;
  /** Shown greyed; still clickable (the editor's restore does nothing when there is nothing). */
  greyed?: boolean;
  /** One of a choice: shown with a check mark when it is the one chosen. */
  checked?: boolean;
}

export interface MenuBarModel {
  file: MenuItem[][];
  edit: MenuItem[][];
  help: MenuItem[];
  /** The close button at the bar's right end. */
  showCloseButton: boolean;
  showTitleField: boolean;
}

export type RestorableKind = 'sprite' | 'sound' | 'costume' | 'other';

export interface MenuState {
  isTablet: boolean;
  canSave: boolean;
  canSaveAsCopy: boolean;
  canRemix: boolean;
  canEditTitle: boolean;
  /** Kind of the last deleted item, null when nothing can be restored. */
  restorable: RestorableKind | null;
  /** Kind of the last restorable item, kept for the text while greyed. */
  restoreKind?: RestorableKind;
  turboMode: boolean;
  /** The sensor board's visible flag, which is the connected flag. */
  sensorBoardVisible: boolean;
  applicationMode: ApplicationMode;
  networkGroup: number;
  version: string;
  /** This run has a simulated board, whose panel the Edit menu shows and hides. */
  simulatedBoardPresent?: boolean;
  /** Whether that panel is shown now. */
  simulatedBoardVisible?: boolean;
  /** The board Connect and Transfer use; without a main process there is none to choose. */
  board?: BoardChoice | null;
}

const RESTORE_IDS: Readonly<Record<RestorableKind, TextId>> = {
  sprite: 'gui.menuBar.restoreSprite',
  sound: 'gui.menuBar.restoreSound',
  costume: 'gui.menuBar.restoreCostume',
  other: 'gui.menuBar.restore',
};

const inert = (key: string): MenuItem => ({ key, action: null });

/** The boards the learner chooses between, in the Edit menu and the indicator; one table for both. */
export const BOARD_ITEMS: readonly { board: BoardChoice; key: string; messageId: TextId; action: MenuAction }[] = [
  { board: 'usb', key: 'boardUsb', messageId: 'gui.menuBar.boardUsb', action: 'boardUsb' },
  { board: 'simulated', key: 'boardSimulated', messageId: 'gui.menuBar.boardSimulated', action: 'boardSimulated' },
];

const boardItems = (inUse: BoardChoice): MenuItem[] =>
  BOARD_ITEMS.map(({ board, key, messageId, action }) => ({ key, messageId, action, checked: board === inUse }));

/** The board a menu action chooses, if it chooses one. */
export const boardOfAction = (action: MenuAction): BoardChoice | undefined => BOARD_ITEMS.find((b) => b.action === action)?.board;

/** The File, Edit and Help menus with their items for the given editor state. */
export function buildMenuModel(state: MenuState): MenuBarModel {
  const serverItems: MenuItem[] = [
    ...(state.canSave ? [{ key: 'saveNow', messageId: 'gui.menuBar.saveNow', action: 'saveNow' } as const] : []),
    ...(state.canSaveAsCopy ? [{ key: 'saveAsCopy', messageId: 'gui.menuBar.saveAsCopy', action: 'saveAsCopy' } as const] : []),
    ...(state.canRemix ? [{ key: 'remix', messageId: 'gui.menuBar.remix', action: 'remix' } as const] : []),
  ];
  const exitItems: MenuItem[] = state.isTablet ? [] : [{ key: 'exit', messageId: 'gui.menuBar.exit', action: 'exit' }];
  const file: MenuItem[][] = ([
    [{ key: 'new', messageId: 'gui.menuBar.new', action: 'new' }],
    serverItems,
    [
      { key: 'load', messageId: 'gui.menuBar.uploadFromComputer', action: 'load' },
      { key: 'save', messageId: 'gui.menuBar.downloadToComputer', action: 'save' },
    ],
    exitItems,
  ] satisfies MenuItem[][]).filter((section) => section.length > 0);

  const connected = state.sensorBoardVisible;
  const restoreKind = state.restorable ?? state.restoreKind ?? 'other';
  const networkItem: MenuItem = !state.isTablet && connected && state.applicationMode === 'character'
    ? state.networkGroup === -1
      ? { key: 'network', messageId: 'gui.menuBar.joinNetwork', action: 'network' }
      : { key: 'network', messageId: 'gui.menuBar.leaveNetwork', values: { index: state.networkGroup }, action: 'network' }
    : inert('network');
  const edit: MenuItem[][] = [
    [{ key: 'restore', messageId: RESTORE_IDS[restoreKind], action: 'restore', greyed: state.restorable === null }],
    [{
      key: 'turbo', messageId: state.turboMode ? 'gui.menuBar.turboModeOff' : 'gui.menuBar.turboModeOn', action: 'toggleTurbo',
    }],
    [
      { key: 'connect', messageId: connected ? 'gui.menuBar.disconnect' : 'gui.menuBar.connect', action: 'connect' },
      state.applicationMode === 'robot' ? { key: 'transfer', messageId: 'gui.menuBar.transfer', action: 'transfer' } : inert('transfer'),
      networkItem,
    ],
    ...(state.board ? [boardItems(state.board)] : []),
    ...(state.simulatedBoardPresent ? [[{
      key: 'simulatedBoard',
      messageId: state.simulatedBoardVisible === false ? 'gui.menuBar.showSimulatedBoard' : 'gui.menuBar.hideSimulatedBoard',
      action: 'simulatedBoard',
    } as const]] : []),
  ];

  const help: MenuItem[] = [
    { key: 'shortcuts', messageId: 'gui.menuBar.shortcuts', action: 'shortcuts' },
    { key: 'version', messageId: 'gui.menuBar.help.version', values: { version: state.version }, action: null },
  ];

  return { file, edit, help, showCloseButton: !state.isTablet, showTitleField: state.canEditTitle };
}

/** Which menu opens toward which side: menus follow the reading direction. */
export function menuPlacement(rtl: boolean): 'left' | 'right' {
  return rtl ? 'left' : 'right';
}
