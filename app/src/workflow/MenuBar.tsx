import { useEffect, useRef, type ReactNode } from 'react';
import type { Translate } from './messages';
import { menuPlacement, type MenuAction, type MenuBarModel, type MenuItem } from './menu-model';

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

const MENU_TITLES: Readonly<Record<MenuName, 'gui.menuBar.file' | 'gui.menuBar.edit' | 'gui.menuBar.help'>> = {
  file: 'gui.menuBar.file', edit: 'gui.menuBar.edit', help: 'gui.menuBar.help',
};

function MenuRow({ item, translate, onAction }: { item: MenuItem; translate: Translate; onAction(a: MenuAction): void }) {
  const text = item.messageId ? translate(item.messageId, item.values) : ' ';
  const action = item.action;
  return (
    <li
      role={item.checked === undefined ? 'menuitem' : 'menuitemradio'}
      aria-checked={item.checked}
      data-menu-item={item.key}
      aria-disabled={action === null || item.greyed ? true : undefined}
      className={item.greyed ? 'menu-item greyed' : 'menu-item'}
      style={{ padding: '4px 12px', minHeight: 18, whiteSpace: 'nowrap', opacity: item.greyed ? 0.5 : 1, cursor: action ? 'pointer' : 'default' }}
      onClick={action ? () => onAction(action) : undefined}
    >
      {item.checked !== undefined && (
        <span aria-hidden="true" className="menu-check" style={{ display: 'inline-block', width: '1.3em' }}>{item.checked ? '✓' : ''}</span>
      )}
      {text}
    </li>
  );
}

/** The bar across the top: language, File, Edit, Help, the title area and the close button. */
export function MenuBar(props: MenuBarProps) {
  const { model, translate, openMenu } = props;
  const bar = useRef<HTMLDivElement>(null);
  const side = menuPlacement(props.rtl ?? false);

  useEffect(() => {
    if (!openMenu) return undefined;
    // Pointer rather than mouse events: the block workspace cancels the mouse events of a press on it.
    const onDown = (e: Event) => {
      if (bar.current && !bar.current.contains(e.target as Node)) props.onCloseMenus();
    };
    document.addEventListener('pointerdown', onDown, true);
    return () => { document.removeEventListener('pointerdown', onDown, true); };
  }, [openMenu, props]);

  const sections: Readonly<Record<MenuName, MenuItem[][]>> = { file: model.file, edit: model.edit, help: [model.help] };
  const renderMenu = (name: MenuName) => (
    <div key={name} className="menu-bar-item" data-menu={name} style={{ position: 'relative', padding: '0 10px', cursor: 'pointer' }}
      onMouseUp={() => props.onOpenMenu(name)}>
      {translate(MENU_TITLES[name])}
      {openMenu === name && (
        <div role="menu" className="menu" style={{
          position: 'absolute', top: '100%', [side === 'left' ? 'right' : 'left']: 0, zIndex: 50,
          background: '#4c97ff', color: '#fff', minWidth: 180,
        }}>
          {sections[name].map((section, i) => (
            <ul key={i} style={{ listStyle: 'none', margin: 0, padding: 0, borderTop: i > 0 ? '1px solid rgba(0,0,0,.15)' : undefined }}>
              {section.map((item) => <MenuRow key={item.key} item={item} translate={translate} onAction={props.onAction} />)}
            </ul>
          ))}
        </div>
      )}
    </div>
  );

  return (
    <div ref={bar} className="menu-bar" dir={props.rtl ? 'rtl' : 'ltr'}
      style={{ display: 'flex', alignItems: 'center', height: 48, background: '#4c97ff', color: '#fff', fontSize: 13 }}>
      {props.languageSelector}
      {(['file', 'edit', 'help'] as const).map(renderMenu)}
      {props.boardIndicator}
      <div className="menu-bar-title" style={{ flex: 1 }}>{props.titleArea}</div>
      {model.showCloseButton && (
        <img className="menu-bar-close" src={`${props.mediaPath ?? 'static/blocks-media/'}delete-x.svg`} alt={translate('gui.menuBar.exit')}
          draggable={false} width={24} height={24} style={{ cursor: 'pointer', margin: '0 12px' }}
          onClick={() => props.onAction('exit')} />
      )}
    </div>
  );
}
