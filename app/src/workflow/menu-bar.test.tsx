/*
 * Renders the menu bar and the alert view to static HTML strings and checks the text and
 * attributes in them. A menu bar case goes from one fixed editor state through buildMenuModel and
 * a locale's texts into MenuBar, so the model and its rendering are checked together.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { AlertMessageView } from './AlertMessageView';
import { MenuBar } from './MenuBar';
import { buildMenuModel, type MenuState } from './menu-model';
import { textsIn } from '../../common/messages/text';
import { errorAlert } from './status-handler';

const state: MenuState = {
  isTablet: false, canSave: false, canSaveAsCopy: false, canRemix: false, canEditTitle: false,
  restorable: null, turboMode: false, sensorBoardVisible: true, applicationMode: 'robot', networkGroup: -1, version: '1.2.3',
};

/**
 * The open menu is a prop, so a menu can be shown open without a click; static markup attaches no
 * handlers, so empty callbacks are enough.
 */
const renderBar = (openMenu: 'file' | 'edit' | 'help' | null, locale = 'en') => renderToStaticMarkup(
  <MenuBar model={buildMenuModel(state)} translate={textsIn(locale)} openMenu={openMenu}
    onOpenMenu={() => {}} onCloseMenus={() => {}} onAction={() => {}} />,
);

describe('menu bar rendering', () => {
  it.each<['file' | 'edit' | 'help', string, string[]]>([
    ['edit', 'en', ['Restore', 'Turn on Turbo Mode', 'Disconnect', 'Transfer']],
    ['file', 'en', ['New', 'Load from your computer', 'Save to your computer', 'Exit']],
    ['help', 'en', ['Software Version : 1.2.3']],
    ['edit', 'ja', ['切断', '転送']],
  ])('open %s menu in %s shows its items', (menu, locale, texts) => {
    const html = renderBar(menu, locale);
    for (const text of texts) expect(html).toContain(text);
  });

  it('shows only the titles while closed, with the close button', () => {
    const html = renderBar(null);
    // The titles are the menu bar's own items; no menu and none of its items is there.
    expect(html).not.toContain('role="menu"');
    expect(html).not.toContain('data-menu-item');
    // One match for each of File, Edit and Help. The pattern stays inside a single tag and needs
    // role to come before aria-haspopup.
    expect(html.match(/role="menuitem"[^>]*aria-haspopup="menu"/g)).toHaveLength(3);
    expect(html).toContain('delete-x.svg');
  });

  it('renders an error alert as title and bulleted details', () => {
    const html = renderToStaticMarkup(<AlertMessageView message={errorAlert('cableDisconnection')} translate={textsIn('en')} />);
    // The list must follow the title paragraph directly, with the cable check as its first entry.
    expect(html).toMatch(/<p class="alert-title"[^>]*>The connection to the Sonolet was lost\.<\/p><ul class="alert-details"><li>Check that the USB cable/);
  });
});
