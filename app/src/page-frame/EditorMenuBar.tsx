/*
 * Connects the menu bar to the rest of the editor: store state goes into a menu model, and a
 * picked item comes back as an action that is routed to the workflow, the project files, the VM or
 * the store. Which menu is open lives in the store as one flag per menu, and opening one here
 * first closes them all. Turbo mode is kept outside the store: it is mirrored from VM events into
 * local state.
 */
import { useEffect, useRef, useState } from 'react';
import type { BoardChoice } from '../../common/channels';
import { useDispatch, useSelector } from 'react-redux';
import { TEXT_LANGUAGES } from '../../common/messages/language';
import { editorActions } from '../state/editor-slices';
import { closeMenu, openMenu, type MenuName as StoreMenuName } from '../state/menus';
import { toggleBoardPanel } from '../state/panels';
import type { RootState } from '../state/store';
import type { EditorVm } from '../vm/editor-vm';
import type { BoardWorkflow } from '../workflow/board-workflow';
import type { BoardChoiceActions } from '../workflow/board-choice';
import { BOARD_ITEMS, boardOfAction, buildMenuModel, type MenuAction } from '../workflow/menu-model';
import { MenuBar, type MenuName } from '../workflow/MenuBar';
import { text, type Translate } from '../../common/messages/text';
import { ProjectFileChooser, type ProjectFileChooserHandle } from '../workflow/ProjectFileChooser';
import type { ProjectFiles } from '../workflow/project-files';
import { ShortcutsDialog } from './ShortcutsDialog';

/**
 * Keyed by MenuName, so a menu added to that type fails to compile until it is given a store flag
 * here. Closing walks these same values, so a menu listed here is closed with the others.
 */
const STORE_MENUS: Readonly<Record<MenuName, StoreMenuName>> = { file: 'fileMenu', edit: 'editMenu', help: 'helpMenu' };

export interface EditorMenuBarProps {
  editorVm: EditorVm;
  workflow: BoardWorkflow;
  projectFiles: ProjectFiles;
  translate: Translate;
  version: string;
  boardChoice?: BoardChoiceActions;
}

/** Always in sight, so a transfer to the simulated board is never taken for one to the real board. */
function BoardIndicator({ board, translate }: { board: BoardChoice; translate: Translate }) {
  // A board with no entry in BOARD_ITEMS shows no badge. The item's own name is translated first
  // and then handed to the surrounding text as its board value.
  const item = BOARD_ITEMS.find((b) => b.board === board);
  if (!item) return null;
  return (
    <span className="menu-bar-board" data-board={board} style={{
      margin: '0 10px', padding: '2px 8px', borderRadius: 10, fontSize: 12, whiteSpace: 'nowrap',
      background: board === 'simulated' ? '#ffab19' : 'rgba(0,0,0,.2)', color: board === 'simulated' ? '#000' : '#fff',
    }}>
      {translate('gui.menuBar.boardInUse', { board: translate(item.messageId) })}
    </span>
  );
}

/** The editor's one menu bar: the workflow's menu model, opened and closed through the store's menu flags. */
export function EditorMenuBar({ editorVm, workflow, projectFiles, translate, version, boardChoice }: EditorMenuBarProps) {
  const dispatch = useDispatch();
  const menus = useSelector((s: RootState) => s.menus);
  const locale = useSelector((s: RootState) => s.editor.locale);
  const sensorBoardVisible = useSelector((s: RootState) => s.sensorBoard.visible);
  const applicationMode = useSelector((s: RootState) => s.applicationState.applicationMode);
  const networkGroup = useSelector((s: RootState) => s.applicationState.networkGroup);
  const simulatedBoardPresent = useSelector((s: RootState) => s.boardPanel.present);
  const simulatedBoardVisible = useSelector((s: RootState) => s.boardPanel.visible);
  const board = useSelector((s: RootState) => s.boardInUse?.board ?? null);
  // Handle to the file chooser rendered below: the load action calls open on it, and the chooser's
  // onFile passes on to projectFiles.loadFromComputer.
  const chooser = useRef<ProjectFileChooserHandle>(null);
  const [turboMode, setTurboMode] = useState(false);
  const [shortcutsShown, setShortcutsShown] = useState(false);

  // The runtime subscriptions live as long as the menu bar is mounted.
  useEffect(() => workflow.attach(editorVm.runtime), [workflow, editorVm]);
  // The VM's events, not the menu click, set the flag, so the menu shows what the VM last
  // reported. The handlers are named so that the clean-up can remove these same two functions.
  useEffect(() => {
    const on = () => setTurboMode(true);
    const off = () => setTurboMode(false);
    editorVm.vm.on('TURBO_MODE_ON', on);
    editorVm.vm.on('TURBO_MODE_OFF', off);
    return () => { editorVm.vm.removeListener('TURBO_MODE_ON', on); editorVm.vm.removeListener('TURBO_MODE_OFF', off); };
  }, [editorVm]);

  // Rebuilt on every render from the values above, so a change in a selected slice reaches the
  // menus without a further step; the literal values do not vary on this page.
  const model = buildMenuModel({
    isTablet: false, canSave: false, canSaveAsCopy: false, canRemix: false, canEditTitle: false,
    restorable: null, turboMode, sensorBoardVisible, applicationMode, networkGroup, version, simulatedBoardPresent,
    simulatedBoardVisible, board,
  });
  // Turns the three flags into one name, the first one set winning: with only editMenu set this is
  // 'edit', with none set it is null.
  const openName = (['file', 'edit', 'help'] as const).find((m) => menus[STORE_MENUS[m]]) ?? null;
  const closeAll = () => { for (const m of Object.values(STORE_MENUS)) dispatch(closeMenu(m)); };

  const onAction = (action: MenuAction) => {
    // Comes before the routing, so the menu goes away for every item, including one that matches
    // no case below.
    closeAll();
    // Board items are settled here and never reach the switch. Without a boardChoice prop such an
    // item only closes the menu.
    const chosen = boardOfAction(action);
    if (chosen) {
      void boardChoice?.choose(chosen);
      return;
    }
    switch (action) {
      case 'new': workflow.handleClickNew(); break;
      case 'load': chooser.current?.open(); break;
      case 'save': void projectFiles.saveToComputer(); break;
      case 'exit': workflow.handleClickExit(); break;
      case 'connect': workflow.handleClickConnect(); break;
      case 'transfer': void workflow.handleClickTransfer(); break;
      case 'network': workflow.handleClickJoinNetwork(); break;
      // Asks for the opposite of the last reported mode; turboMode itself changes only when the
      // VM's event arrives.
      case 'toggleTurbo': editorVm.vm.setTurboMode(!turboMode); break;
      case 'simulatedBoard': dispatch(toggleBoardPanel()); break;
      case 'shortcuts': setShortcutsShown(true); break;
      // Nothing is ever restorable here: the sprite and sound panes that delete things are not mounted.
      default: break;
    }
  };

  return (
    <>
      <MenuBar
        model={model}
        translate={translate}
        openMenu={openName}
        onOpenMenu={(menu) => {
          // A mouse-up on an item bubbles up to its menu's title too: that must not close the menu under the click.
          if (openName === menu) return;
          // The order matters: closeAll clears all three flags, including the one set next, so
          // opening first would leave no menu open.
          closeAll();
          dispatch(openMenu(STORE_MENUS[menu]));
        }}
        onCloseMenus={closeAll}
        onAction={onAction}
        boardIndicator={board && <BoardIndicator board={board} translate={translate} />}
        languageSelector={
          <select className="menu-language" aria-label={translate('gui.menuBar.language')} value={locale}
            onChange={(e) => dispatch(editorActions.setLocale(e.target.value))}>
            {TEXT_LANGUAGES.map((l) => <option key={l} value={l}>{text(`gui.language.${l}`, locale)}</option>)}
          </select>
        }
      />
      <ProjectFileChooser ref={chooser} onFile={projectFiles.loadFromComputer} />
      {shortcutsShown && <ShortcutsDialog translate={translate} onClose={() => setShortcutsShown(false)} />}
    </>
  );
}
