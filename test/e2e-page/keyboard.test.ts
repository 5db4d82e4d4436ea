/*
 * Drives the editor page with the keyboard and checks where the focus lands, what the page shows
 * and what the VM holds. The cases share one session, opened before the first and closed after the
 * last, and run in order: later ones build on the focus, blocks and unsaved changes left by
 * earlier ones. Keys go through `press` or the shared key helpers, which read the focus back from
 * the page. A mouse watcher is restarted after the one case that uses the mouse and read near the
 * end, before the last case ends the app.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { prepareBuildSystem } from '../../app/common/build/build_system';
import { seriousFindings } from './axe-check';
import { openEditorSession, type EditorSession } from './editor-session';
import { chooseByKeyboard, focusInfo, pressUntil, tabToScripts, toCategory, watchForMouse, type FocusInfo } from './keyboard-keys';

const shotDir = join(import.meta.dirname, '..', '..', 'test-results', 'e2e-page');
let s: EditorSession;
/**
 * Reads the page's list at the moment it is called, so it can be kept here and called many cases
 * later.
 */
let mouseEvents: () => Promise<string[]>;

beforeAll(async () => {
  const prepared = await prepareBuildSystem({ log: () => undefined });
  // An incomplete build system stops the run here, before a page is opened.
  expect(prepared.failed).toEqual([]);
  s = await openEditorSession();
  mkdirSync(shotDir, { recursive: true });
  mouseEvents = await watchForMouse(s.page);
}, 120_000);

// If `beforeAll` fails early, `s` was never assigned; the `?.` keeps that from adding a second
// error to the first.
afterAll(async () => { await s?.close(); });

/**
 * The pause lets the page handle the key before the next line reads the focus.
 */
const press = async (key: string) => { await s.page.keyboard.press(key); await s.page.waitForTimeout(80); };
const dom = async () => (await focusInfo(s.page)).dom;
/**
 * A bare workspace passes too, since its node is `workspace`. An empty node fails: that is a
 * focused node of a kind `focusInfo` doesn't name.
 */
const inScripts = (f: FocusInfo) => f.node !== '' && !f.inFlyout && !f.node.startsWith('category:') && f.node !== 'flyout';
/**
 * Playwright gives null for an element that isn't visible, so the element must be on screen or
 * reading `x` or `y` throws.
 */
const box = async (selector: string) => (await s.page.locator(selector).boundingBox())!;

/** From the block at the cursor: the category, its blocks, down to `type`, Enter to take it, Enter to put it down. */
async function placeFromFlyout(category: string, type: string): Promise<void> {
  await toCategory(s.page, category);
  await press('ArrowRight');
  await pressUntil(s.page, 'ArrowDown', (f) => f.inFlyout && f.node === type, `${type} in the flyout`, 12);
  await press('Enter');
  await press('Enter');
  // The block has the same type in the flyout and in the scripts; only `inFlyout: false` shows
  // that it was really placed.
  await expect.poll(() => focusInfo(s.page)).toMatchObject({ node: type, inFlyout: false });
}
/**
 * Gives one value for each block of the type, shadows included, and an empty list when there is
 * none. The names go in as an argument because the function runs in the page and can't see the
 * test's variables.
 */
const fieldOf = (type: string, field: string) => s.page.evaluate(({ type, field }) => {
  const SB = window.sonoletEditor!.ScratchBlocks;
  return (SB.getMainWorkspace() as InstanceType<typeof SB.WorkspaceSvg>).getAllBlocks(false)
    .filter((b) => b.type === type).map((b) => b.getFieldValue(field));
}, { type, field });

describe('the menu bar by keyboard', () => {
  it('is one tab stop with menu bar roles; F10 reaches it, the arrows move, Escape closes and gives the focus back', async () => {
    const roles = await s.page.evaluate(() => ({
      titles: [...document.querySelectorAll('[role=menubar] > [role=none] > [role=menuitem][aria-haspopup=menu]')].map((e) => e.textContent),
      tabStops: document.querySelectorAll('[role=menubar] [tabindex="0"]').length,
    }));
    expect(roles).toEqual({ titles: ['File', 'Edit', 'Help'], tabStops: 1 });

    await tabToScripts(s.page);
    // Kept to compare with the focus after each of the two ways out of the bar below.
    const scripts = await focusInfo(s.page);
    await press('F10');
    expect(await dom()).toBe('file');
    await press('ArrowRight');
    // Down on a title opens its menu and lands on the first item.
    await press('ArrowDown');
    expect(await dom()).toBe('restore');
    expect(await s.page.getAttribute('[data-menu-title=edit]', 'aria-expanded')).toBe('true');
    // Up from the first item wraps round to the last; the empty rows in between are never reached.
    await press('ArrowUp');
    expect(await dom()).toBe('simulatedBoard');
    // From the last item the first Down wraps to `restore`, so three presses end on the third
    // item, `connect`.
    await press('ArrowDown');
    await press('ArrowDown');
    await press('ArrowDown');
    expect(await dom()).toBe('connect');
    // Right inside an open menu goes to the first item of the next menu.
    await press('ArrowRight');
    expect(await dom()).toBe('shortcuts');
    // Escape works in two steps: the first closes the menu and leaves the focus on its title, the
    // second leaves the bar.
    await press('Escape');
    expect(await dom()).toBe('help');
    expect(await s.page.locator('[role=menu]').count()).toBe(0);
    await press('Escape');
    expect(await focusInfo(s.page)).toEqual(scripts);

    // Alt alone reaches it too; F10 again goes back.
    await press('Alt');
    // The bar comes back to the title used last, `help`, not to the first one.
    expect(await dom()).toBe('help');
    await press('F10');
    expect(await focusInfo(s.page)).toEqual(scripts);
  });

  it('closes a menu opened with the mouse on Escape', async () => {
    await s.page.locator('[data-menu-title=file]').click();
    await s.page.locator('#menu-file').waitFor({ timeout: 5000 });
    // With the pointer off the menu, Escape has to close it without help from hovering.
    await s.page.locator('.stage-pane').hover();
    await press('Escape');
    expect(await s.page.locator('[role=menu]').count()).toBe(0);
    // Everything after this uses the keyboard only.
    mouseEvents = await watchForMouse(s.page);
  });

  it('has the close button next in the tab order, named Exit', async () => {
    // F10 also leaves the bar, so it is pressed only when the focus is not on a title already.
    if (!['file', 'edit', 'help'].includes(await dom())) await press('F10');
    await pressUntil(s.page, 'ArrowRight', (f) => f.dom === 'help', 'the Help menu', 3);
    await press('Tab');
    const close = await s.page.evaluate(() => {
      const a = document.activeElement as HTMLElement;
      return { cls: a.className, name: a.getAttribute('aria-label') };
    });
    expect(close).toEqual({ cls: 'menu-bar-close', name: 'Exit' });
  });
});

describe('dialogs by keyboard', () => {
  it('the variable prompt from "Make a Variable" takes the focus, keeps Tab inside, gives the focus back and makes the variable', async () => {
    await tabToScripts(s.page);
    await toCategory(s.page, 'Variables');
    await press('ArrowRight');
    // The class text is kept to recognise the same button when the prompt closes.
    const button = await dom();
    expect(button).toContain('blocklyFlyoutButton');
    await press('Enter');
    await s.page.locator('.variable-prompt').waitFor({ timeout: 5000 });
    expect(await dom()).toBe('prompt-input');
    expect(await seriousFindings(s.page)).toEqual([]);
    // Checked after each Tab, so a focus that slips out and comes back is caught as well.
    for (let i = 0; i < 6; i++) {
      await press('Tab');
      expect(await s.page.evaluate(() => document.querySelector('.variable-prompt')!.contains(document.activeElement))).toBe(true);
    }
    await press('Escape');
    await s.page.locator('.variable-prompt').waitFor({ state: 'detached', timeout: 5000 });
    expect(await dom()).toBe(button);

    // Works only because the focus is back on the button, as just checked.
    await press('Enter');
    await s.page.locator('.variable-prompt').waitFor({ timeout: 5000 });
    await s.page.keyboard.type('score');
    await press('Enter');
    // The new variable is looked up on the stage target, by name, because the keys are ids.
    await expect.poll(() => s.page.evaluate(() => Object.values(
      window.sonoletEditor!.vm.runtime.getTargetForStage()!.variables as Record<string, { name: string }>).map((v) => v.name))).toContain('score');
  });
});

describe('making a block by keyboard', () => {
  it('"Make a Block" opens its dialog on the name, Enter makes the block and the focus goes back to the scripts', async () => {
    await tabToScripts(s.page);
    await toCategory(s.page, 'My Blocks');
    await press('ArrowRight');
    expect(await dom()).toContain('blocklyFlyoutButton');
    await press('Enter');
    await s.page.locator('.procedure-editor').waitFor({ timeout: 5000 });
    expect(await seriousFindings(s.page)).toEqual([]);
    // No field is clicked first, so the text arrives only if the dialog opened with the focus on
    // the name.
    await s.page.keyboard.type('jump');
    await press('Enter');
    await s.page.locator('.procedure-editor').waitFor({ state: 'detached', timeout: 5000 });
    await expect.poll(() => s.page.evaluate(() => Object.values(window.sonoletEditor!.vm.editingTarget!.blocks._blocks)
      .filter((b) => b.opcode === 'procedures_prototype')
      .map((b) => (b as { mutation?: { proccode?: string } }).mutation?.proccode))).toContain('jump');
    expect(inScripts(await focusInfo(s.page))).toBe(true);
  });
});

describe('the panels by keyboard', () => {
  it('the simulated board moves by its title and its switches work with Space', async () => {
    const before = await box('.board-panel');
    await pressUntil(s.page, 'Tab', (f) => f.dom.includes('board-panel-header'), 'the simulated board title');
    await press('ArrowLeft');
    await press('ArrowLeft');
    await press('ArrowUp');
    const after = await box('.board-panel');
    // Before minus after makes left and up positive: two presses left give 32, 16 each, and one up
    // gives 16.
    expect([Math.round(before.x - after.x), Math.round(before.y - after.y)]).toEqual([32, 16]);
    await pressUntil(s.page, 'Tab', (f) => f.dom.includes('board-panel-power'), 'the power switch', 4);
    await press('Space');
    // The power starts on, so the first Space turns it off and the second on again. With no trace
    // entry yet the value is undefined and the poll goes on.
    await expect.poll(() => s.trace().at(-1)?.power, { timeout: 10_000 }).toBe(false);
    await press('Space');
    await expect.poll(() => s.trace().at(-1)?.power, { timeout: 10_000 }).toBe(true);
  });

  it('the sensor board moves by its title and its group closes with Enter on its named button', async () => {
    await chooseByKeyboard(s.page, 'edit', 'connect');
    await s.page.locator('.sensor-board').waitFor({ timeout: 30_000 });
    await s.page.locator('.progress-dialog').waitFor({ state: 'detached', timeout: 10_000 });
    const before = await box('.sensor-board');
    await pressUntil(s.page, 'Tab', (f) => f.dom.includes('sensor-board-header'), 'the sensor board title');
    await press('Shift+ArrowDown');
    // With Shift one press moves 80, five times the plain step of 16.
    expect(Math.round((await box('.sensor-board')).y - before.y)).toBe(80);
    await press('Tab');
    expect(await s.page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Hide the readings');
    await press('Enter');
    expect(await s.page.locator('.sensor-board-row').count()).toBe(0);
    expect(await s.page.getAttribute('.sensor-board-expand', 'aria-expanded')).toBe('false');
    // The same menu item that brought the sensor board up takes it away again.
    await chooseByKeyboard(s.page, 'edit', 'connect');
    await s.page.locator('.sensor-board').waitFor({ state: 'detached', timeout: 10_000 });
  });
});

describe('blocks by keyboard', () => {
  it('the mode menu, the colour picker and Delete work on placed blocks', async () => {
    await tabToScripts(s.page);
    // `placeFromFlyout` starts from the block at the cursor, so the hat must have the focus first.
    await pressUntil(s.page, 'ArrowDown', (f) => f.node === 'event_whenFM', 'the FM hat');
    await placeFromFlyout('Control', 'control_change_mode');
    await press('ArrowRight');
    expect((await focusInfo(s.page)).node).toMatch(/^field:/);
    // The node text includes the field's value, so choosing another mode changes it.
    const modeBefore = (await focusInfo(s.page)).node;
    await press('Enter');
    await s.page.locator('.blocklyDropDownDiv [role=menuitem], .blocklyDropDownDiv .blocklyMenuItem').first().waitFor({ timeout: 5000 });
    await press('ArrowDown');
    await press('Enter');
    await expect.poll(async () => (await focusInfo(s.page)).node).not.toBe(modeBefore);
    expect((await focusInfo(s.page)).node).toMatch(/^field:/);
    // Back from the field to its block, which is where the next block is placed from.
    await pressUntil(s.page, 'ArrowLeft', (f) => f.node === 'control_change_mode', 'the mode block', 3);

    await placeFromFlyout('Looks', 'looks_ledmatrixonall');
    await press('ArrowRight');
    await press('Enter');
    expect(await dom()).toBe('scratchColourSlider');
    await press('End');
    await press('Enter');
    expect(await fieldOf('colour_picker_rgb', 'COLOUR')).toContain('#ff0000');
    // Delete must act on the block, so the focus leaves the colour field first.
    await pressUntil(s.page, 'ArrowLeft', (f) => f.node === 'looks_ledmatrixonall', 'the matrix block', 3);
    await s.page.screenshot({ path: join(shotDir, 'keyboard-fields.png') });

    await press('Delete');
    // The colour picker goes with the block that holds it, so an empty list shows that both are
    // gone.
    await expect.poll(() => fieldOf('colour_picker_rgb', 'COLOUR')).toEqual([]);
    expect(inScripts(await focusInfo(s.page))).toBe(true);
  });

  it('used no real mouse event after the one mouse test', async () => {
    // Covers the time since the mouse case restarted the list, and has to run while the page is
    // still alive.
    expect(await mouseEvents()).toEqual([]);
  });

  it('Enter on the close button asks about the unsaved changes and ends the app (last: nothing runs after it)', async () => {
    if (!['file', 'edit', 'help'].includes(await dom())) await press('F10');
    await pressUntil(s.page, 'ArrowRight', (f) => f.dom === 'help', 'the Help menu', 3);
    await press('Tab');
    expect(await dom()).toBe('menu-bar-close');
    await press('Enter');
    // The question comes up because earlier cases made a variable and blocks and never saved them.
    await expect.poll(() => s.alerts, { timeout: 5000 }).toContain('Your changes to this project have not been saved. Continue without saving?');
    // The main process ends: the page loses its channel and says so.
    await expect.poll(() => s.page.locator('.progress-dialog').textContent().catch(() => ''), { timeout: 15_000 })
      .toContain('The connection to the application was lost.');
  });
});
