/*
 * Tests the choice between the simulated board and a USB board, and what a second start of the app
 * does while the first is running. The tests share one editor session and build on each other: the
 * first sees the untouched default, the second connects and switches to USB, the third switches
 * back. Page state, the menu and the settings file on disk are compared at each step. The last
 * test starts the app again as a separate process with the session's environment and watches the
 * running page for the effect.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import JSZip from 'jszip';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openEditorSession, type EditorSession } from './editor-session';

const root = join(import.meta.dirname, '..', '..');
const shotDir = join(root, 'test-results', 'e2e-page');
let s: EditorSession;

/**
 * Globals the tests read inside the page. Saved bytes are a plain number array, which passes from
 * the page to the test as it is and becomes a Uint8Array again for JSZip.
 */
type PageWindow = Window & {
  sonoletEditor: NonNullable<Window['sonoletEditor']>;
  savedFiles: { name: string; bytes: number[] }[];
};

beforeAll(async () => {
  s = await openEditorSession();
  mkdirSync(shotDir, { recursive: true });
}, 120_000);
afterAll(async () => { await s?.close(); });

const openEdit = () => s.page.dispatchEvent('.menu-bar-item[data-menu=edit]', 'mouseup');
const choose = async (menu: 'file' | 'edit', item: string) => {
  await s.page.dispatchEvent(`.menu-bar-item[data-menu=${menu}]`, 'mouseup');
  await s.page.click(`[data-menu-item=${item}]`);
};
/**
 * The locator must match a single element, so this also fails when two board items are checked at
 * once.
 */
const checked = () => s.page.locator('[role=menuitemradio][aria-checked=true]').getAttribute('data-menu-item');
const indicator = () => s.page.locator('.menu-bar-board').textContent();
/**
 * Reads the settings file itself, so it shows what a later start would find. Undefined stands both
 * for a file that can't be read or parsed and for settings without a board choice.
 */
const savedBoard = () => {
  try {
    return (JSON.parse(readFileSync(join(s.home, '.config', 'sonolet-blocks', 'settings.json'), 'utf8')) as { board?: string }).board;
  } catch {
    return undefined;
  }
};

/** A later start of the app with the same settings; resolves with its exit status and what it printed. */
function secondStart(args: string[]): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve, reject) => {
    // Runs with the session's environment, so the new process uses the same home and settings as
    // the running app.
    const child = spawn('npx', ['tsx', 'app/main.ts', '--no-open', ...args], { cwd: root, env: s.env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d: Buffer) => { out += d.toString(); });
    child.stderr.on('data', (d: Buffer) => { out += d.toString(); });
    // A second start that keeps running would hang the test, so it is killed after 30 s and the
    // error carries its output. The exit that follows the kill can't change the already rejected
    // promise.
    const timer = setTimeout(() => { child.kill('SIGKILL'); reject(new Error(`the second start did not end:\n${out}`)); }, 30_000);
    child.on('exit', (code) => { clearTimeout(timer); resolve({ code, out }); });
  });
}

describe('the board the editor talks to', () => {
  it('starts on the simulated board (nothing on USB, no choice yet), shown in the bar, checked in the Edit menu, with its panel', async () => {
    expect(await indicator()).toBe('Board: Simulated board');
    await s.page.locator('.board-panel').waitFor();
    await openEdit();
    expect(await checked()).toBe('boardSimulated');
    expect(await s.page.locator('[data-menu-item=boardUsb]').textContent()).toBe('Sonolet (USB)');
    await s.page.screenshot({ path: join(shotDir, 'board-choice-menu.png') });
    // A click on the page away from the menu closes it before the next step.
    await s.page.mouse.click(600, 500);
    // Starting on the simulated board by default is not a choice, so nothing may be written to the
    // settings.
    expect(savedBoard()).toBeUndefined();

    await s.page.selectOption('.menu-language', 'ja');
    await openEdit();
    // The tick is part of the item's text, so the comparison covers the order, the translation and
    // which board is checked.
    expect(await s.page.locator('[role=menuitemradio]').allTextContents()).toEqual(['ソノレット(USB)', '✓シミュレーターのボード']);
    expect(await indicator()).toBe('ボード: シミュレーターのボード');
    await s.page.screenshot({ path: join(shotDir, 'board-choice-menu-ja.png') });
    await s.page.mouse.click(600, 500);
    // Back to English, because the later tests compare English labels.
    await s.page.selectOption('.menu-language', 'en');
  });

  it('choosing Sonolet (USB) in test mode ends test mode, hides the simulated board and is kept in the settings', async () => {
    // Connects first, so that the switch to USB has a running test mode to end.
    await choose('edit', 'connect');
    await s.page.waitForSelector('.sensor-board', { timeout: 30_000 });
    await choose('edit', 'boardUsb');
    await s.page.waitForSelector('.sensor-board', { state: 'detached', timeout: 5000 });
    await s.page.waitForSelector('.board-panel', { state: 'detached', timeout: 5000 });
    await expect.poll(indicator).toBe('Board: Sonolet (USB)');
    expect(savedBoard()).toBe('usb');
    await openEdit();
    expect(await checked()).toBe('boardUsb');
    // The menu item for the simulated board's panel has to go together with the panel.
    expect(await s.page.locator('[data-menu-item=simulatedBoard]').count()).toBe(0);
    expect(await s.page.locator('[data-menu-item=connect]').textContent()).toBe('Connect');
    await s.page.mouse.click(600, 500);

    // Connect now goes to USB, where this machine has no test-mode program: nothing says "simulated".
    await choose('edit', 'connect');
    const dialog = s.page.locator('.progress-dialog[data-target-state=alert]');
    await expect.poll(() => dialog.textContent(), { timeout: 15_000 }).toContain('The test-mode program for the Sonolet is missing');
    expect(await dialog.textContent()).not.toMatch(/simulated/i);
    await s.page.screenshot({ path: join(shotDir, 'board-choice-usb.png') });
    // Closes the alert so the next test can use the menus.
    await dialog.locator('button').click();
  });

  it('choosing Simulated board again brings its panel back, following the newly started simulated board', async () => {
    await choose('edit', 'boardSimulated');
    await s.page.locator('.board-panel').waitFor({ timeout: 10_000 });
    // The panel has the board's view (what runs on it), not the waiting line of a panel without a board.
    await s.page.locator('.board-panel:not([data-running=""])').waitFor({ timeout: 10_000 });
    expect(await s.page.locator('.board-panel').textContent()).not.toContain('waiting for the simulated board');
    await expect.poll(indicator).toBe('Board: Simulated board');
    expect(savedBoard()).toBe('simulated');
  });
});

describe('a second start of the app', () => {
  it('hands its .bsd to the running app, which opens it, and ends with status 0; without a file it just ends', async () => {
    await choose('file', 'save');
    // This is the session's first save, so a count of 1 means the file has arrived and index 0 is
    // the right one.
    await expect.poll(() => s.page.evaluate(() => (window as unknown as PageWindow).savedFiles.length)).toBe(1);
    const saved = await s.page.evaluate(() => (window as unknown as PageWindow).savedFiles[0]);
    // The same project with one more variable, so its arrival shows.
    const zip = await JSZip.loadAsync(Uint8Array.from(saved.bytes));
    const project = JSON.parse(await zip.file('project.json')!.async('string')) as { targets: { isStage: boolean; variables: Record<string, unknown> }[] };
    // A variable is stored by id as a pair of name and value. The poll below looks for the name,
    // 'handed over', and not for the id.
    for (const t of project.targets) if (!t.isStage) t.variables['var-handed'] = ['handed over', 0];
    zip.file('project.json', JSON.stringify(project));
    const file = join(s.home, 'Handed Over.bsd');
    writeFileSync(file, await zip.generateAsync({ type: 'uint8array' }));

    const withFile = await secondStart([file]);
    expect(withFile.code).toBe(0);
    expect(withFile.out).toContain(`The app is already running: it opens ${file}.`);
    // The second process can end before the running page has loaded the project, so the variable
    // names are polled.
    await expect.poll(() => s.page.evaluate(() => {
      const device = (window as unknown as PageWindow).sonoletEditor.editorVm.deviceTarget();
      return Object.values((device?.variables ?? {}) as Record<string, { name: string }>).map((v) => v.name);
    }), { timeout: 15_000 }).toContain('handed over');

    const withoutFile = await secondStart([]);
    expect(withoutFile.code).toBe(0);
    expect(withoutFile.out).toContain('The app is already running: its window comes forward.');
    // The running app goes on serving its page.
    expect(await s.page.evaluate(() => document.body.dataset.ready)).toBe('true');
  });
});
