import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { prepareBuildSystem } from '../../app/common/build/build_system';
import { seriousFindings } from './axe-check';
import { openEditorSession, type EditorSession } from './editor-session';
import { chooseByKeyboard, pressUntil } from './keyboard-keys';

const shotDir = join(import.meta.dirname, '..', '..', 'test-results', 'e2e-page');
let s: EditorSession;

beforeAll(async () => {
  const prepared = await prepareBuildSystem({ log: () => undefined });
  expect(prepared.failed).toEqual([]);
  s = await openEditorSession();
  mkdirSync(shotDir, { recursive: true });
}, 120_000);

afterAll(async () => { await s?.close(); });

const openMenu = async (menu: 'file' | 'edit' | 'help') => {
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
    await s.page.locator('.shortcuts-dialog').waitFor({ state: 'detached', timeout: 5000 });
  });

  it('connected, with the sensor board', async () => {
    await chooseByKeyboard(s.page, 'edit', 'connect');
    await s.page.locator('.sensor-board').waitFor({ timeout: 30_000 });
    await s.page.locator('.progress-dialog').waitFor({ state: 'detached', timeout: 10_000 });
    expect(await seriousFindings(s.page)).toEqual([]);
  });

  it('in Japanese, connected, with the Edit menu open', async () => {
    await s.page.selectOption('.menu-language', 'ja');
    await s.page.locator('[data-menu-title=edit]', { hasText: '編集' }).waitFor({ timeout: 5000 });
    expect(await seriousFindings(s.page)).toEqual([]);
    await openMenu('edit');
    expect(await seriousFindings(s.page)).toEqual([]);
    await s.page.screenshot({ path: join(shotDir, 'japanese-edit-menu.png') });
    await closeMenus();
  });
});
