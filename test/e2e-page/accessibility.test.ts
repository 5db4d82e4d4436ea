/*
 * Drives the editor page by keyboard into its main states and runs axe-core in each, expecting no
 * serious or critical findings. One session, opened after the build system is prepared, serves all
 * the tests, so their order matters: the alert test starts from the connection made just before it
 * and reconnects at its end, which leaves the connected state for the Japanese test. Screenshots
 * go to the test results directory.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { prepareBuildSystem } from '../../app/common/build/build_system';
import { seriousFindings } from './axe-check';
import { openEditorSession, type EditorSession } from './editor-session';
import { chooseByKeyboard, focusInfo, pressUntil } from './keyboard-keys';

const shotDir = join(import.meta.dirname, '..', '..', 'test-results', 'e2e-page');
let s: EditorSession;

beforeAll(async () => {
  // A failed build object stops the run here, before a session is opened, and not later as an
  // unclear connection timeout.
  const prepared = await prepareBuildSystem({ log: () => undefined });
  expect(prepared.failed).toEqual([]);
  s = await openEditorSession();
  mkdirSync(shotDir, { recursive: true });
}, 120_000);

// The session is still unset when preparation failed, hence the optional call.
afterAll(async () => { await s?.close(); });

const openMenu = async (menu: 'file' | 'edit' | 'help') => {
  // Escape first leaves whatever menu is open, so the walk along the bar starts from the same
  // state each time. The menu is found by its id and not its label, which lets this work in
  // Japanese too.
  await s.page.keyboard.press('Escape');
  await s.page.keyboard.press('F10');
  await pressUntil(s.page, 'ArrowRight', (f) => f.dom === menu, `the ${menu} menu`, 4);
  await s.page.keyboard.press('ArrowDown');
  await s.page.locator(`#menu-${menu}`).waitFor({ timeout: 5000 });
};
const closeMenus = async () => { await s.page.keyboard.press('Escape'); await s.page.keyboard.press('Escape'); };

describe('accessibility of the main states (axe-core: no serious or critical findings)', () => {
  it('at start', async () => {
    expect(await seriousFindings(s.page)).toEqual([]);
  });

  it.each(['file', 'edit', 'help'] as const)('with the %s menu open', async (menu) => {
    await openMenu(menu);
    expect(await seriousFindings(s.page)).toEqual([]);
    await closeMenus();
  });

  it('in the keyboard shortcuts dialog', async () => {
    await chooseByKeyboard(s.page, 'help', 'shortcuts');
    await s.page.locator('.shortcuts-dialog').waitFor({ timeout: 5000 });
    expect(await seriousFindings(s.page)).toEqual([]);
    await s.page.screenshot({ path: join(shotDir, 'shortcuts-dialog.png') });
    await s.page.keyboard.press('Escape');
    // Waits until the dialog is gone, so the next state is not scanned with it still on the page.
    await s.page.locator('.shortcuts-dialog').waitFor({ state: 'detached', timeout: 5000 });
  });

  it('connected, with the sensor board', async () => {
    await chooseByKeyboard(s.page, 'edit', 'connect');
    await s.page.locator('.sensor-board').waitFor({ timeout: 30_000 });
    // The sensor board can be there while the progress dialog is still closing; the scan is meant
    // for the board alone.
    await s.page.locator('.progress-dialog').waitFor({ state: 'detached', timeout: 10_000 });
    expect(await seriousFindings(s.page)).toEqual([]);
  });

  it('with an alert: the cable pulled on the simulated board by keyboard; OK has the focus', async () => {
    await pressUntil(s.page, 'Tab', (f) => f.dom.includes('board-panel-cable'), 'the cable switch');
    await s.page.keyboard.press('Space');
    await s.page.locator('.progress-dialog[data-target-state=alert]').waitFor({ timeout: 15_000 });
    expect(await seriousFindings(s.page)).toEqual([]);
    await s.page.locator('.progress-dialog').screenshot({ path: join(shotDir, 'cable-alert-keyboard.png') });
    // Enter below acts on the focused element, so this focus is what lets a keyboard user dismiss
    // the alert.
    expect((await focusInfo(s.page)).dom).toBe('modal-button ok');
    await s.page.keyboard.press('Enter');
    await s.page.locator('.progress-dialog').waitFor({ state: 'detached', timeout: 5000 });
    // Back on the cable switch, which plugs the cable in again.
    expect((await focusInfo(s.page)).dom).toContain('board-panel-cable');
    await s.page.keyboard.press('Space');
    // Connecting again has to wait until the board's latest trace entry shows the cable plugged
    // in.
    await expect.poll(() => s.trace().at(-1)?.cable, { timeout: 10_000 }).toBe(true);
    await chooseByKeyboard(s.page, 'edit', 'connect');
    await s.page.locator('.sensor-board').waitFor({ timeout: 30_000 });
    await s.page.locator('.progress-dialog').waitFor({ state: 'detached', timeout: 10_000 });
  });

  it('in Japanese, connected, with the Edit menu open', async () => {
    await s.page.selectOption('.menu-language', 'ja');
    // The translated title shows that the language switch has reached the page; a scan before that
    // could still see English text.
    await s.page.locator('[data-menu-title=edit]', { hasText: '編集' }).waitFor({ timeout: 5000 });
    expect(await seriousFindings(s.page)).toEqual([]);
    await openMenu('edit');
    expect(await seriousFindings(s.page)).toEqual([]);
    await s.page.screenshot({ path: join(shotDir, 'japanese-edit-menu.png') });
    await closeMenus();
  });
});
