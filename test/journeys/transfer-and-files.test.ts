import JSZip from 'jszip';
import { describe, expect, it } from 'vitest';
import { prepareBuildSystem } from '../../app/common/build/build_system';
import { createProcessRunner } from '../../app/platform/process-runner';
import { DISCONNECT_DELAY_MS } from '../../app/src/workflow/board-workflow';
import { chooseByKeyboard, focusInfo, pressUntil, scriptUnder, tabToScripts, toCategory, typeIntoField, watchForMouse } from '../e2e-page/keyboard-keys';
import { BOARD_WAIT, SHORT_WAIT, useJourney } from './learner';

// Every Transfer of this suite is in this one file, one after another: runs of the app share one build folder,
// so two transfers at once could write each other's program.
const learner = useJourney('transfer-and-files', async () => {
  const prepared = await prepareBuildSystem({ runner: createProcessRunner(), log: () => undefined });
  expect(prepared.failed).toEqual([]);
});

const SIZE_SENTENCE = /Program uses (\d+) bytes \((\d+) %\) of 30720 bytes\./;
const dialog = () => learner.page.locator('.progress-dialog');

/** Edit → Transfer, then the alert that ends it: returns its text once OK has closed it. */
async function transfer(): Promise<string> {
  await learner.choose('edit', 'transfer');
  const alert = learner.page.locator('.progress-dialog[data-target-state=alert]');
  await alert.waitFor({ state: 'visible', timeout: BOARD_WAIT });
  const text = (await alert.textContent()) ?? '';
  await alert.locator('button.ok').click({ timeout: SHORT_WAIT });
  await learner.page.locator('.progress-overlay').waitFor({ state: 'detached', timeout: SHORT_WAIT });
  return text;
}

/** A short push of the on-screen board's mode button, held by the mouse. */
async function pushModeButton(): Promise<void> {
  const button = await learner.box(learner.page.locator('.board-panel-mode-button'));
  await learner.page.mouse.move(button.x + button.width / 2, button.y + button.height / 2);
  await learner.page.mouse.down();
  await learner.page.waitForTimeout(300);
  await learner.page.mouse.up();
}

const panelShows = (rgb: string) => learner.page.locator(`.board-panel-led[data-rgb="${rgb}"]`).waitFor({ timeout: 20_000 });

describe.sequential('a learner transfers a program, saves it, loads it back, survives a corrupt file and transfers again', () => {
  let saved: { name: string; bytes: Buffer };

  it('Transfer says how big the program is, and the program then runs on the on-screen board', async () => {
    const bluetooth = await learner.find('workspace', 'Bluetooth mode');
    const fm = await learner.find('workspace', 'FM mode');
    await learner.openCategory('Looks');
    const green = await learner.attachFromFlyout('set LED red', bluetooth.id);
    await learner.typeInField(green, 0, '0');
    await learner.typeInField(green, 1, '100');
    const red = await learner.attachFromFlyout('set LED red', fm.id);
    await learner.typeInField(red, 0, '100');

    const text = await transfer();
    const [, bytes, percent] = SIZE_SENTENCE.exec(text) ?? [];
    expect(text).toMatch(SIZE_SENTENCE);
    expect(Number(bytes)).toBeGreaterThan(0);
    expect(Number(bytes)).toBeLessThanOrEqual(30720);
    expect(Number(percent)).toBeGreaterThanOrEqual(1);

    // The new program starts in Bluetooth mode (green); a short push moves the speaker to FM (red).
    await learner.page.locator('.board-panel[data-running=program]').waitFor({ timeout: 20_000 });
    await panelShows('0,255,0');
    await pushModeButton();
    await learner.page.locator('.board-panel-mode[data-mode=fm]').waitFor({ timeout: 20_000 });
    await panelShows('255,0,0');
    await learner.shot('transfer');
  });

  it('Save proposes the project title in the editor\'s language; Load brings the scripts and a variable back', async () => {
    await learner.openCategory('Variables');
    await learner.clickFlyoutButton('Make a Variable');
    await learner.answerPrompt('loudness');
    saved = await learner.saveFile();
    expect(saved.name).toBe('Sonolet Project.bsd');

    // Changed after saving, so the load has something to undo.
    const fm = await learner.find('workspace', 'FM mode');
    const toolbox = await learner.box(learner.page.locator('.blocklyToolbox'));
    const [, redBlock] = await learner.stack(fm.id);
    const redBox = await learner.box(learner.page.locator(`svg.blocklySvg g[data-id="${redBlock.id}"] > path`).first());
    await learner.drag({ x: redBox.x + 6, y: redBox.y + 10 }, { x: toolbox.x + 30, y: toolbox.y + 200 });
    await learner.until(async () => (await learner.scriptUnder('event_whenFM')).length === 0, 'the FM script to be emptied', SHORT_WAIT);

    const loadingShown = await learner.watchFor('[data-testid=loading-project]');
    await learner.loadFile('Robot.BSD', saved.bytes);
    await learner.page.locator('[data-testid=loading-project]').waitFor({ state: 'detached', timeout: 10_000 });
    expect(await loadingShown()).toBe(true);
    await learner.until(async () => (await learner.scriptUnder('event_whenFM')).length === 1, 'the FM script back', 10_000);
    await expect.poll(() => learner.scriptUnder('event_whenBluetooth'), { timeout: SHORT_WAIT }).toEqual(['looks_ledrgb']);
    const fmAgain = await learner.find('workspace', 'FM mode');
    expect(await learner.stackTexts(fmAgain.id)).toEqual(['FM mode', 'set LED red % green % blue %']);
    await learner.openCategory('Variables');
    await learner.findInFlyout(/^loudness$/);
    expect((await learner.saveFile()).name).toBe('Robot.bsd');
    await learner.shot('save-and-load');
  });

  it('a corrupt file is refused with the load alert, the open project stays, and Transfer still works', async () => {
    const before = await learner.scriptUnder('event_whenFM');
    await learner.loadFile('Broken.bsd', Buffer.from('PK\u0003\u0004 not really a zip'));
    await learner.until(() => learner.session.alerts.includes('The project file that was selected failed to load.'), 'the load alert', 10_000);
    await learner.page.locator('[data-testid=loading-project]').waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => learner.scriptUnder('event_whenFM'), { timeout: SHORT_WAIT }).toEqual(before);
    expect(await learner.menuItemText('edit', 'transfer')).toBe('Transfer');

    // The program on the board changes: the Bluetooth script turns blue, and the board starts again in Bluetooth.
    const bluetooth = await learner.find('workspace', 'Bluetooth mode');
    const [, led] = await learner.stack(bluetooth.id);
    await learner.typeInField(led.id, 1, '0');
    await learner.typeInField(led.id, 2, '100');
    expect(await transfer()).toMatch(SIZE_SENTENCE);
    await panelShows('0,0,255');
    await learner.shot('transfer-again');
    expect(await dialog().count()).toBe(0);
    expect(learner.pageErrors).toEqual([]);
  });

  it('a project file without an entry marked as the device, from an older editor or another computer, still loads and transfers', async () => {
    const bluetooth = await learner.find('workspace', 'Bluetooth mode');
    const [, led] = await learner.stack(bluetooth.id);
    await learner.typeInField(led.id, 0, '100');
    await learner.typeInField(led.id, 1, '100');
    await learner.typeInField(led.id, 2, '0');
    const file = await withoutDeviceEntry((await learner.saveFile()).bytes);
    await learner.typeInField(led.id, 1, '0');

    await learner.loadFile('Shared.bsd', file);
    await learner.page.locator('[data-testid=loading-project]').waitFor({ state: 'detached', timeout: 10_000 });
    await learner.until(async () => (await learner.scriptUnder('event_whenBluetooth')).length === 1, 'the loaded Bluetooth script', 10_000);
    expect(await transfer()).toMatch(SIZE_SENTENCE);
    await panelShows('255,255,0');
    await learner.shot('transfer-no-device-entry');
    expect(learner.pageErrors).toEqual([]);
  });
});

describe.sequential('a learner who uses only the keyboard', () => {
  /** A key, then a moment for the block editor to move its cursor. */
  const press = async (key: string) => { await learner.page.keyboard.press(key); await learner.page.waitForTimeout(80); };
  const onBlock = (type: string) => (f: { node: string; inFlyout: boolean }) => f.node === type && !f.inFlyout;

  /** From the block at the cursor: T, the category, Right to its blocks, down to `type`, Enter to take it, Enter to put it down. */
  async function addBlockBelowCursor(category: string, type: string): Promise<void> {
    await toCategory(learner.page, category);
    await press('ArrowRight');
    await pressUntil(learner.page, 'ArrowDown', (f) => f.inFlyout && f.node === type, `${type} in the flyout`, 12);
    await press('Enter');
    await learner.page.waitForTimeout(150);
    await press('Enter');
    await pressUntil(learner.page, 'ArrowDown', onBlock(type), `the placed ${type}`, 0);
    // Carried loose, the block may have been marked as outside any script; until the program is made again the
    // mark stays on it, and → would go to the mark before the block's values.
    await learner.page.waitForFunction(() => {
      const SB = window.sonoletEditor!.ScratchBlocks;
      const block = SB.getFocusManager().getFocusedNode();
      return block instanceof SB.BlockSvg && !block.getSvgRoot().classList.contains('sonolet-problem');
    }, null, { timeout: SHORT_WAIT });
  }

  it('starts a new project, builds a Bluetooth script (LED colour, wait, buzzer), connects, runs a block, disconnects, transfers and saves, with no mouse event', async () => {
    const page = learner.page;
    const mouseEvents = await watchForMouse(page);
    const savedBefore = await page.evaluate(() => (window as unknown as { savedFiles: unknown[] }).savedFiles.length);

    // File → New: the start project's hats, nothing under them.
    await chooseByKeyboard(page, 'file', 'new');
    await expect.poll(() => scriptUnder(page, 'event_whenBluetooth').then((b) => b.map((x) => x.type)), { timeout: 10_000 })
      .toEqual(['event_whenBluetooth']);

    // Into the scripts, onto the Bluetooth hat.
    await tabToScripts(page);
    await pressUntil(page, 'ArrowDown', onBlock('event_whenBluetooth'), 'the Bluetooth hat', 3);

    // LED colour: green at full.
    await addBlockBelowCursor('Looks', 'looks_ledrgb');
    await press('ArrowRight');
    await typeIntoField(page, '0');
    await press('ArrowRight');
    await typeIntoField(page, '100');
    await pressUntil(page, 'ArrowLeft', onBlock('looks_ledrgb'), 'the LED block', 4);

    // Wait, and the buzzer one note above middle C, stepped with the arrows in the note picker.
    await addBlockBelowCursor('Control', 'control_wait');
    await addBlockBelowCursor('Sound', 'sound_buzzeron');
    await press('ArrowRight');
    await expect.poll(() => focusInfo(page).then((f) => f.node), { timeout: 5000 }).toBe('note');
    await press('Enter');
    await page.locator('.blocklyHtmlInput').waitFor({ timeout: SHORT_WAIT });
    await press('ArrowUp');
    await press('ArrowUp');
    await press('Enter');
    await expect.poll(() => focusInfo(page).then((f) => f.node), { timeout: 5000 }).toBe('note');

    const script = await scriptUnder(page, 'event_whenBluetooth');
    expect(script.map((b) => b.type)).toEqual(['event_whenBluetooth', 'looks_ledrgb', 'control_wait', 'sound_buzzeron']);
    expect(script[1].fields).toMatchObject({ RED: '0', GREEN: '100', BLUE: '0' });
    expect(Object.values(script[3].fields).map(String)).toEqual(['62']);
    await learner.shot('keyboard-script');

    // Connect from the Edit menu; the progress dialog holds the focus while it is up and gives it back.
    await chooseByKeyboard(page, 'edit', 'connect');
    await page.locator('.progress-dialog').waitFor({ timeout: SHORT_WAIT });
    expect(await page.evaluate(() => document.querySelector('.progress-dialog')?.contains(document.activeElement))).toBe(true);
    await page.locator('.sensor-board').waitFor({ timeout: BOARD_WAIT });
    await page.locator('.progress-dialog').waitFor({ state: 'detached', timeout: SHORT_WAIT });
    await expect.poll(() => focusInfo(page).then((f) => f.dom), { timeout: 5000 }).toBe('edit');

    // Back to the scripts, onto the LED block, R: the panel's LED goes green.
    await tabToScripts(page);
    await pressUntil(page, 'ArrowDown', onBlock('looks_ledrgb'), 'the LED block');
    await press('r');
    await panelShows('0,255,0');
    // The script runs on (wait, then the buzzer) until it ends; a block run after Disconnect would be refused.
    await expect.poll(() => page.evaluate(() => (window as unknown as { sonoletEditor: { vm: { runtime: { threads: unknown[] } } } })
      .sonoletEditor.vm.runtime.threads.length), { timeout: 10_000 }).toBe(0);

    // Disconnect, then Transfer: its size message, OK already focused, and the program lights the panel green.
    await chooseByKeyboard(page, 'edit', 'connect');
    await page.locator('.sensor-board').waitFor({ state: 'detached', timeout: SHORT_WAIT });
    // A learner's moment: the editor tells the main process only after its disconnect pause.
    await page.waitForTimeout(DISCONNECT_DELAY_MS + 500);
    await chooseByKeyboard(page, 'edit', 'transfer');
    const alert = page.locator('.progress-dialog[data-target-state=alert]');
    await alert.waitFor({ state: 'visible', timeout: BOARD_WAIT });
    expect(await alert.textContent()).toMatch(SIZE_SENTENCE);
    await expect.poll(() => focusInfo(page).then((f) => f.dom), { timeout: 5000 }).toBe('modal-button ok');
    await press('Enter');
    await page.locator('.progress-overlay').waitFor({ state: 'detached', timeout: SHORT_WAIT });
    await panelShows('0,255,0');

    // Save to the computer.
    await chooseByKeyboard(page, 'file', 'save');
    await expect.poll(() => page.evaluate(() => (window as unknown as { savedFiles: unknown[] }).savedFiles.length), { timeout: SHORT_WAIT })
      .toBe(savedBefore + 1);
    await learner.shot('keyboard-only');

    expect(await mouseEvents()).toEqual([]);
    expect(learner.pageErrors).toEqual([]);
  });
});

/** The same project with every target's device mark taken out, as a file written elsewhere may come. */
async function withoutDeviceEntry(bytes: Buffer): Promise<Buffer> {
  const zip = await JSZip.loadAsync(bytes);
  const entry = zip.file('project.json');
  if (!entry) throw new Error('the saved project has no project.json');
  const project = JSON.parse(await entry.async('string')) as { targets: Record<string, unknown>[] };
  expect(project.targets.some((t) => t.isDevice === true)).toBe(true);
  for (const target of project.targets) delete target.isDevice;
  zip.file('project.json', JSON.stringify(project));
  return zip.generateAsync({ type: 'nodebuffer' });
}
