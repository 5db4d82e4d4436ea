/*
 * Draws the menu bar and turns mouse, keyboard and focus events into requests to its owner. Which
 * menu is open is the owner's state: the bar asks through onOpenMenu and onCloseMenus and sees the
 * answer in the openMenu prop of a later render. Because a menu's rows exist only while it is
 * open, a wish to focus one waits in pending until a layout effect finds them. The bar itself also
 * remembers which title is in the tab order and which element had the focus before. Keys go
 * through menuKeyIntent, and chosen actions leave through onAction.
 */
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import type { Translate } from '../../common/messages/text';
import { menuPlacement, type MenuAction, type MenuBarModel, type MenuItem } from './menu-model';
import { menuKeyIntent, steppedIndex } from './menu-keys';
import { useMenuBarHotkeys } from './use-menu-bar-hotkeys';

export type MenuName = 'file' | 'edit' | 'help';

export interface MenuBarProps {
  model: MenuBarModel;
  translate: Translate;
  openMenu: MenuName | null;
  onOpenMenu(menu: MenuName): void;
  /** The editor's request to close menus (a click outside the bar). */
  onCloseMenus(): void;
  onAction(action: MenuAction): void;
  /** The editor's language selector, shown first. */
  languageSelector?: ReactNode;
  /** Which board the editor talks to, shown right after the menus. */
  boardIndicator?: ReactNode;
  /** Author area or title field, shown after the menus. */
  titleArea?: ReactNode;
  rtl?: boolean;
  mediaPath?: string;
}

const MENU_NAMES: readonly MenuName[] = ['file', 'edit', 'help'];
const MENU_TITLES: Readonly<Record<MenuName, 'gui.menuBar.file' | 'gui.menuBar.edit' | 'gui.menuBar.help'>> = {
  file: 'gui.menuBar.file', edit: 'gui.menuBar.edit', help: 'gui.menuBar.help',
};

/**
 * One row of a menu. An undefined checked makes a plain item, while true or false makes a radio
 * item with a tick or an empty space of the same width. Clicking depends on action alone; greyed
 * changes the look and what is announced.
 */
function MenuRow({ item, translate, onAction }: { item: MenuItem; translate: Translate; onAction(a: MenuAction): void }) {
  const action = item.action;
  // The empty row only keeps a place: nothing to reach or to announce.
  if (!item.messageId) {
    return <li role="none" aria-hidden="true" data-menu-item={item.key} className="menu-item" style={{ padding: '4px 12px', minHeight: 18 }}>{' '}</li>;
  }
  return (
    <li
      role={item.checked === undefined ? 'menuitem' : 'menuitemradio'}
      aria-checked={item.checked}
      tabIndex={-1}
      data-menu-item={item.key}
      aria-disabled={action === null || item.greyed ? true : undefined}
      className={item.greyed ? 'menu-item greyed' : 'menu-item'}
      style={{ padding: '4px 12px', minHeight: 18, whiteSpace: 'nowrap', opacity: item.greyed ? 0.5 : 1, cursor: action ? 'pointer' : 'default' }}
      onClick={action ? () => onAction(action) : undefined}
    >
      {item.checked !== undefined && (
        <span aria-hidden="true" className="menu-check" style={{ display: 'inline-block', width: '1.3em' }}>{item.checked ? '✓' : ''}</span>
      )}
      {translate(item.messageId, item.values)}
    </li>
  );
}

type PendingFocus = { menu: MenuName; at: 'title' | 'first' | 'last' };

/** The bar across the top: language, File, Edit, Help, the title area and the close button. */
export function MenuBar(props: MenuBarProps) {
  const { model, translate, openMenu } = props;
  const rtl = props.rtl ?? false;
  const bar = useRef<HTMLDivElement>(null);
  const side = menuPlacement(rtl);
  // The one title in the tab order (a menu bar is one stop); the arrows move it.
  const [current, setCurrent] = useState<MenuName>('file');
  const pending = useRef<PendingFocus | null>(null);
  // Where the focus was before it came into the bar, to give it back on Escape or F10.
  const before = useRef<HTMLElement | SVGElement | null>(null);

  // Listens only while a menu is open. The handlers call the props they closed over, so the effect
  // runs again when props changes.
  useEffect(() => {
    if (!openMenu) return undefined;
    // Pointer rather than mouse events: the block workspace cancels the mouse events of a press on it.
    const onDown = (e: Event) => {
      if (bar.current && !bar.current.contains(e.target as Node)) props.onCloseMenus();
    };
    // A menu opened with the mouse closes with Escape too (from the keyboard the bar's own keys do it).
    const onKey = (e: globalThis.KeyboardEvent) => {
      if (e.key === 'Escape' && !bar.current?.contains(document.activeElement)) props.onCloseMenus();
    };
    document.addEventListener('pointerdown', onDown, true);
    window.addEventListener('keydown', onKey);
    return () => { document.removeEventListener('pointerdown', onDown, true); window.removeEventListener('keydown', onKey); };
  }, [openMenu, props]);

  const titleOf = (menu: MenuName) => bar.current?.querySelector<HTMLElement>(`[data-menu-title=${menu}]`) ?? null;
  // In document order. Empty rows have the role none and so are skipped, while greyed rows can
  // still be reached.
  const itemsOf = (menu: MenuName) => [...(bar.current?.querySelectorAll<HTMLElement>(`#menu-${menu} [role=menuitem], #menu-${menu} [role=menuitemradio]`) ?? [])];

  // No dependency list: pending is a ref, and setting it causes no render, so each commit checks
  // it. A layout effect moves the focus before the browser paints.
  useLayoutEffect(() => {
    const want = pending.current;
    if (!want) return;
    if (want.at === 'title') { pending.current = null; titleOf(want.menu)?.focus(); return; }
    if (openMenu !== want.menu) return;
    pending.current = null;
    const items = itemsOf(want.menu);
    // In a menu without items the index for last is -1, which finds nothing, and the focus stays
    // put.
    items[want.at === 'first' ? 0 : items.length - 1]?.focus();
  });

  const focusTitle = (menu: MenuName) => { setCurrent(menu); titleOf(menu)?.focus(); };
  // Stores the wish before asking the owner, so the render that opens the menu finds it. A menu
  // already open may bring no new render, so its item is focused at once and the wish cleared.
  const openWithFocus = (menu: MenuName, at: 'first' | 'last') => {
    setCurrent(menu);
    pending.current = { menu, at };
    if (openMenu === menu) { const items = itemsOf(menu); items[at === 'first' ? 0 : items.length - 1]?.focus(); pending.current = null; }
    else props.onOpenMenu(menu);
  };
  // The remembered element is used once. If it has left the document meanwhile, or there was none,
  // the focused element is blurred so that the focus still leaves the bar.
  const leaveBar = () => {
    props.onCloseMenus();
    const back = before.current;
    before.current = null;
    if (back?.isConnected) back.focus();
    else (document.activeElement as HTMLElement | null)?.blur();
  };
  const choose = (menu: MenuName, action: MenuAction) => {
    // The title keeps the focus, so that a dialog the action opens has somewhere to give it back to.
    focusTitle(menu);
    props.onAction(action);
  };

  useMenuBarHotkeys(bar, () => {
    const active = document.activeElement;
    // The block editor's parts are SVG elements, and focusable too.
    before.current = (active instanceof HTMLElement || active instanceof SVGElement) && active !== document.body ? active : null;
    focusTitle(current);
  }, leaveBar);

  const onKeyDown = (menu: MenuName, place: 'title' | 'item') => (e: KeyboardEvent<HTMLElement>) => {
    const intent = menuKeyIntent(e.key, place, rtl);
    if (intent.kind === 'none' || e.altKey || e.ctrlKey || e.metaKey) return;
    e.stopPropagation();
    // For closeAndTab the browser's default is kept, as it is what moves the focus on.
    if (intent.kind !== 'closeAndTab') e.preventDefault();
    const at = MENU_NAMES.indexOf(menu);
    switch (intent.kind) {
      case 'focusTitle': {
        const next = MENU_NAMES[steppedIndex(at, MENU_NAMES.length, intent.step)];
        if (openMenu) openWithFocus(next, 'first'); else focusTitle(next);
        break;
      }
      case 'openMenu': openWithFocus(menu, intent.focus); break;
      case 'focusItem': {
        const items = itemsOf(menu);
        items[steppedIndex(items.indexOf(e.target as HTMLElement), items.length, intent.step)]?.focus();
        break;
      }
      case 'neighbourMenu': openWithFocus(MENU_NAMES[steppedIndex(at, MENU_NAMES.length, intent.step)], 'first'); break;
      case 'choose': {
        const key = (e.target as HTMLElement).dataset.menuItem;
        // The row's data attribute leads back to its model item, so keys must be unique within a
        // menu: the first match wins. A row whose action is null does nothing and leaves the menu
        // open.
        const action = Object.values(sectionsOf(menu)).flat().find((i) => i.key === key)?.action;
        if (action) choose(menu, action);
        break;
      }
      case 'close':
        // Closes in two steps: from an open menu back to its title, then from the bare title out
        // of the bar.
        if (place === 'item' || openMenu) { props.onCloseMenus(); focusTitle(menu); } else leaveBar();
        break;
      // The title takes the focus first: closing removes the focused row, and the Tab move then
      // starts from the title.
      case 'closeAndTab': titleOf(menu)?.focus(); props.onCloseMenus(); break;
    }
  };

  // Help is one flat list and is wrapped as a single section; File and Edit are already lists of
  // sections.
  const sectionsOf = (name: MenuName): MenuItem[][] => (name === 'help' ? [model.help] : model[name]);
  // The mouse handler sits on the wrapper around title and rows, so releasing the button on a row
  // also asks for its own menu, before the click that chooses the row.
  const renderMenu = (name: MenuName) => {
    const title = translate(MENU_TITLES[name]);
    return (
      <div key={name} role="none" className="menu-bar-item" data-menu={name} style={{ position: 'relative', padding: '0 10px', cursor: 'pointer' }}
        onMouseUp={() => props.onOpenMenu(name)}>
        <span role="menuitem" className="menu-bar-title-item" data-menu-title={name} tabIndex={name === current ? 0 : -1}
          aria-haspopup="menu" aria-expanded={openMenu === name} aria-controls={openMenu === name ? `menu-${name}` : undefined}
          onFocus={() => setCurrent(name)} onKeyDown={onKeyDown(name, 'title')}>
          {title}
        </span>
        {openMenu === name && (
          <div role="menu" id={`menu-${name}`} aria-label={title} className="menu" onKeyDown={onKeyDown(name, 'item')} style={{
            position: 'absolute', top: '100%', [side === 'left' ? 'right' : 'left']: 0, zIndex: 50,
            background: '#3373cc', color: '#fff', minWidth: 180,
          }}>
            {sectionsOf(name).map((section, i) => (
              <ul key={i} role="group" style={{ listStyle: 'none', margin: 0, padding: 0, borderTop: i > 0 ? '1px solid rgba(0,0,0,.15)' : undefined }}>
                {section.map((item) => <MenuRow key={item.key} item={item} translate={translate} onAction={(a) => choose(name, a)} />)}
              </ul>
            ))}
          </div>
        )}
      </div>
    );
  };

  return (
    <div ref={bar} className="menu-bar" dir={rtl ? 'rtl' : 'ltr'}
      onFocus={(e) => {
        // Coming in from outside (Tab, a click): remember where from.
        const from = e.relatedTarget;
        // Moves within the bar are ignored, or Escape would give the focus back to a title instead
        // of the place it came from.
        if ((from instanceof HTMLElement || from instanceof SVGElement) && !bar.current?.contains(from)) before.current = from;
      }}
      onBlur={(e) => {
        const to = e.relatedTarget;
        // A null target, as when the window loses focus, leaves the menu open; only a move to an
        // element outside the bar closes it.
        if (openMenu && to instanceof Node && !bar.current?.contains(to)) props.onCloseMenus();
      }}
      style={{ display: 'flex', alignItems: 'center', height: 48, background: '#3373cc', color: '#fff', fontSize: 13 }}>
      {props.languageSelector}
      <div role="menubar" aria-label={translate('gui.menuBar.label')} className="menu-bar-menus" style={{ display: 'flex', alignItems: 'center', alignSelf: 'stretch' }}>
        {MENU_NAMES.map(renderMenu)}
      </div>
      {props.boardIndicator}
      <div className="menu-bar-title" style={{ flex: 1 }}>{props.titleArea}</div>
      {model.showCloseButton && (
        <button type="button" className="menu-bar-close" aria-label={translate('gui.menuBar.exit')} title={translate('gui.menuBar.exit')}
          onClick={() => props.onAction('exit')}
          style={{ background: 'none', border: 'none', padding: 0, margin: '0 12px', cursor: 'pointer', display: 'flex' }}>
          <img src={`${props.mediaPath ?? 'static/blocks-media/'}delete-x.svg`} alt="" draggable={false} width={24} height={24} />
        </button>
      )}
    </div>
  );
}
