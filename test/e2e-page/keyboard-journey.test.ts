import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { prepareBuildSystem } from '../../app/common/build/build_system';
import { openEditorSession, type EditorSession } from './editor-session';
import { chooseByKeyboard, focusInfo, pressUntil, scriptUnder, tabToScripts, toCategory, typeIntoField, watchForMouse } from './keyboard-keys';

const shotDir = join(import.meta.dirname, '..', '..', 'test-results', 'e2e-page');
let s: EditorSession;
let mouseEvents: () => Promise<string[]>;

beforeAll(async () => {
  const prepared = await prepareBuildSystem({ log: () => undefined });
  expect(prepared.failed).toEqual([]);
  s = await openEditorSession();
  mkdirSync(shotDir, { recursive: true });
  mouseEvents = await watchForMouse(s.page);
}, 120_000);

afterAll(async () => { await s?.close(); });

/** A key, then a moment for the block editor to move its cursor. */
const press = async (key: string) => { await s.page.keyboard.press(key); await s.page.waitForTimeout(80); };
const onBlock = (type: string) => (f: { node: string; inFlyout: boolean }) => f.node === type && !f.inFlyout;

/** From the block at the cursor: T, the category, Right to its blocks, down to `type`, Enter to take it, Enter to put it down. */
async function addBlockBelowCursor(category: string, type: string): Promise<void> {
  const page = s.page;
  await toCategory(page, category);
  await press('ArrowRight');
  await pressUntil(page, 'ArrowDown', (f) => f.inFlyout && f.node === type, `${type} in the flyout`, 12);
  await press('Enter');
  await page.waitForTimeout(150);
  await press('Enter');
  await pressUntil(page, 'ArrowDown', onBlock(type), `the placed ${type}`, 0);
}

describe('a learner who uses only the keyboard', () => {
  it('builds a Bluetooth script, connects, runs a block, disconnects, transfers and saves without the mouse', async () => {
    const page = s.page;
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
    expect((await focusInfo(page)).node).toBe('note');
    await press('Enter');
    await page.locator('.blocklyHtmlInput').waitFor({ timeout: 5000 });
    await press('ArrowUp');
    await press('ArrowUp');
    await press('Enter');
    await expect.poll(() => focusInfo(page).then((f) => f.node)).toBe('note');

    const script = await scriptUnder(page, 'event_whenBluetooth');
    expect(script.map((b) => b.type)).toEqual(['event_whenBluetooth', 'looks_ledrgb', 'control_wait', 'sound_buzzeron']);
    expect(script[1].fields).toMatchObject({ RED: '0', GREEN: '100', BLUE: '0' });
    expect(String(script[3].fields.FREQUENCY ?? Object.values(script[3].fields)[0])).toBe('62');
    // The VM has the same script the screen shows.
    await expect.poll(() => page.evaluate(() => Object.values(window.sonoletEditor!.vm.editingTarget!.blocks._blocks)
      .filter((b) => ['looks_ledrgb', 'control_wait', 'sound_buzzeron'].includes(b.opcode)).length)).toBe(3);
    await page.screenshot({ path: join(shotDir, 'keyboard-script.png') });

    // Connect from the Edit menu; the progress dialog holds the focus while it is up and gives it back.
    await chooseByKeyboard(page, 'edit', 'connect');
    await page.locator('.progress-dialog').waitFor({ timeout: 10_000 });
    expect(await page.evaluate(() => document.querySelector('.progress-dialog')?.contains(document.activeElement))).toBe(true);
    await page.locator('.sensor-board').waitFor({ timeout: 30_000 });
    await page.locator('.progress-dialog').waitFor({ state: 'detached', timeout: 10_000 });
    expect((await focusInfo(page)).dom).toBe('edit');

    // Back to the scripts, onto the LED block, R: the board's LED goes green.
    await tabToScripts(page);
    await pressUntil(page, 'ArrowDown', onBlock('looks_ledrgb'), 'the LED block');
    await press('r');
    await expect.poll(() => s.trace().at(-1)?.led, { timeout: 10_000 }).toEqual([0, 255, 0]);
    await page.locator('.sensor-board').screenshot({ path: join(shotDir, 'keyboard-connected.png') });
    // The script runs on (wait, then the buzzer) until it ends; a block run after Disconnect would be refused.
    await expect.poll(() => page.evaluate(() => (window.sonoletEditor!.vm.runtime as unknown as { threads: unknown[] }).threads.length),
      { timeout: 10_000 }).toBe(0);

    // Disconnect, then Transfer: the program runs on the board, green LED included.
    await chooseByKeyboard(page, 'edit', 'connect');
    await page.locator('.sensor-board').waitFor({ state: 'detached', timeout: 10_000 });
    await chooseByKeyboard(page, 'edit', 'transfer');
    await expect.poll(() => s.trace().some((l) => l.life === 'program' && l.led[1] === 255), { timeout: 60_000, interval: 250 }).toBe(true);
    // The success message, its OK already focused: Enter closes it.
    const done = page.locator('.progress-dialog[data-target-state=alert]');
    await expect.poll(() => done.textContent(), { timeout: 20_000 }).toMatch(/Program uses \d+ bytes/);
    expect((await focusInfo(page)).dom).toBe('modal-button ok');
    await press('Enter');
    await page.locator('.progress-dialog').waitFor({ state: 'detached', timeout: 5000 });

    // Save to the computer.
    await chooseByKeyboard(page, 'file', 'save');
    await expect.poll(() => page.evaluate(() => (window as unknown as { savedFiles: unknown[] }).savedFiles.length), { timeout: 10_000 }).toBe(1);
    await page.screenshot({ path: join(shotDir, 'keyboard-journey-end.png') });

    expect(await mouseEvents()).toEqual([]);
  }, 180_000);
});
