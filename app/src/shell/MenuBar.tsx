/*
 * Draws the language choice and the File, Edit and Help menus, and passes file work on to the
 * actions it is given. Which menus are open is kept in the store, so the lists appear and
 * disappear through dispatched actions. Loading takes a detour: the menu item clicks a hidden file
 * input, whose change event sets the project title and starts the load.
 */
import { useRef } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { GUI_LOCALES, guiMessage } from '../i18n/gui-messages';
import { applicationActions } from '../state/application-state';
import { editorActions } from '../state/editor-slices';
import { closeMenu, openMenu, setProjectTitle, type MenuName } from '../state/small-slices';
import type { RootState } from '../state/store';

/**
 * Supplied by the caller, so the menu bar knows nothing of how projects are stored. The version is
 * only shown, in the Help menu.
 */
export interface MenuBarActions {
  newProject(): void;
  loadFile(file: File): Promise<void>;
  saveFile(): Promise<void>;
  version: string;
}

/** Title from a chosen file name: the part before a final ".bsd", at most 100 characters. */
export const titleFromFileName = (name: string): string => (name.endsWith('.bsd') ? name.slice(0, -4).slice(0, 100) : '');

/** The File, Edit and Help menus; the board workflow adds its items to Edit. */
export function MenuBar({ actions }: { actions: MenuBarActions }) {
  const dispatch = useDispatch();
  const menus = useSelector((s: RootState) => s.menus);
  const locale = useSelector((s: RootState) => s.editor.locale);
  // Points at the file input, which stands outside the File list so that it stays mounted when the
  // list is closed and a load is still running.
  const chooser = useRef<HTMLInputElement>(null);
  const t = (id: Parameters<typeof guiMessage>[0], values?: Record<string, string>) => guiMessage(id, locale, values);
  // Keeps at most one menu open: with File open, a press on Edit closes File and Help first and
  // then opens Edit. A press on the open menu closes it.
  const toggle = (menu: MenuName) => {
    for (const other of ['fileMenu', 'editMenu', 'helpMenu'] as const) if (other !== menu) dispatch(closeMenu(other));
    // Reads the state of the last render, which the closing above does not affect because it skips
    // this menu.
    dispatch(menus[menu] ? closeMenu(menu) : openMenu(menu));
  };
  const close = (menu: MenuName) => dispatch(closeMenu(menu));

  return (
    <div className="menu-bar">
      <select className="menu-language" aria-label={t('gui.menuBar.language')} value={locale}
        onChange={(e) => dispatch(editorActions.setLocale(e.target.value))}>
        {GUI_LOCALES.map((l) => <option key={l} value={l}>{l === 'ja' ? '日本語' : 'English'}</option>)}
      </select>
      <div className="menu">
        <button type="button" className="menu-title" onMouseUp={() => toggle('fileMenu')}>{t('gui.menuBar.file')}</button>
        {menus.fileMenu && (
          <ul className="menu-items" role="menu">
            <li role="menuitem" onClick={() => { close('fileMenu'); actions.newProject(); }}>{t('gui.menuBar.new')}</li>
            <li className="menu-section" role="menuitem" onClick={() => chooser.current?.click()}>{t('gui.menuBar.uploadFromComputer')}</li>
            <li role="menuitem" onClick={() => { close('fileMenu'); void actions.saveFile(); }}>{t('gui.menuBar.downloadToComputer')}</li>
          </ul>
        )}
        <input ref={chooser} type="file" accept=".bsd" hidden onChange={(e) => {
          // Without a chosen file nothing happens: the title stays and the File menu remains open.
          const file = e.target.files?.[0];
          // Kept for the reset, which runs only after the load has settled.
          const input = e.target;
          if (!file) return;
          // Set before the load begins: "robot.bsd" gives "robot", and a name without that ending
          // gives an empty title.
          dispatch(setProjectTitle(titleFromFileName(file.name)));
          // Runs after a failed load too. Emptying the value matters because the browser reports
          // no change when the same file is chosen twice in a row.
          void actions.loadFile(file).finally(() => { input.value = ''; close('fileMenu'); });
        }} />
      </div>
      <div className="menu">
        <button type="button" className="menu-title" onMouseUp={() => toggle('editMenu')}>{t('gui.menuBar.edit')}</button>
        {menus.editMenu && <ul className="menu-items" role="menu" />}
      </div>
      <div className="menu">
        <button type="button" className="menu-title" onMouseUp={() => toggle('helpMenu')}>{t('gui.menuBar.help')}</button>
        {menus.helpMenu && (
          <ul className="menu-items" role="menu">
            <li role="menuitem" onClick={() => close('helpMenu')}>{t('gui.menuBar.version', { version: actions.version })}</li>
          </ul>
        )}
      </div>
      <span className="menu-spacer" />
      <button type="button" className="menu-mode" hidden onClick={() => dispatch(applicationActions.toggleMode())} />
    </div>
  );
}
