/** Which menus of the menu bar are open. */
export const MENU_NAMES = ['languageMenu', 'fileMenu', 'editMenu', 'helpMenu'] as const;
/**
 * Derived from the list above, so a name added there extends this type, the state record and the
 * reducer's check together.
 */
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
  // The payload arrives untyped, and an unlisted name would otherwise be added to the record as a
  // new key.
  if (!(MENU_NAMES as readonly string[]).includes(menu)) return state;
  // Only the named flag moves: opening the file menu does not close an open edit menu.
  return { ...state, [menu]: action.type === 'OPEN_MENU' };
}
