/*
 * Runs the built editor in headless Chromium and checks what a beginner meets in the first
 * minutes: block layout, new variables, languages, tabs, notices and faults. One page is opened
 * before the first case and shared by the rest, so a case starts from what the earlier ones left
 * behind. That is why cases put the language, the mode and the open panels back when they finish.
 * Input goes in through clicks, keys or dispatched actions, and results are read from the DOM or
 * from `window.sonoletEditor`, often by polling because the page redraws on its own time.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openStaticEditor, repositoryRoot, type StaticEditor } from './static-editor';

/*
 * What a new learner ran into first, on the page alone (no main process): each case is done with the mouse
 * and keyboard where the page allows it; faults that no click can cause are raised through the store.
 */
const shotDir = join(repositoryRoot, 'test-results', 'learner-fixes');

let page: Page;
/**
 * Stays undefined when opening the editor fails, which is why the clean-up closes it with `?.` and
 * does not add a second error to the first.
 */
let editor: StaticEditor | undefined;

/**
 * One entry per text element in the flyout. Non-breaking spaces become plain ones, so that a label
 * such as 'Bluetooth mode' equals the string typed in a test.
 */
const flyoutTexts = () => page.$$eval('.blocklyFlyout .blocklyText',
  (nodes) => nodes.map((n) => (n.textContent ?? '').replace(/\u00a0/g, ' ')));
/**
 * The callback runs inside the page and cannot see the test's variables, so the action travels as
 * an argument and has to be plain serialisable data.
 */
const dispatch = (action: Record<string, unknown>) => page.evaluate((a) => { window.sonoletEditor!.store.dispatch(a as never); }, action);
const shot = async (name: string) => {
  mkdirSync(shotDir, { recursive: true });
  await page.screenshot({ path: join(shotDir, `${name}.png`) });
};
/** The screen boxes of the workspace's top blocks (scripts and definitions). */
const topBlockBoxes = () => page.evaluate(() => {
  const { ScratchBlocks } = window.sonoletEditor!;
  const workspace = ScratchBlocks.getMainWorkspace() as InstanceType<typeof ScratchBlocks.WorkspaceSvg>;
  // Live blocks cannot cross from the page to the test, so each is reduced to its type and four
  // numbers. Blocks attached below a top block are drawn inside its SVG group, so the box spans
  // the whole script and not just its first block.
  return workspace.getTopBlocks(true).map((b) => {
    const r = (b as InstanceType<typeof ScratchBlocks.BlockSvg>).getSvgRoot().getBoundingClientRect();
    return { type: b.type, top: r.top, bottom: r.bottom, left: r.left, right: r.right };
  });
});

// The long limit covers building the page as well as starting the browser.
beforeAll(async () => {
  editor = await openStaticEditor();
  ({ page } = editor);
}, 90_000);

afterAll(async () => { await editor?.close(); });

describe('first steps of a learner', () => {
  it('the five start hats leave room for a short script under each', async () => {
    // Sorted from top to bottom, so that each entry's upper neighbour on the screen is the one
    // before it. A hat that ends at 150 px then needs the next to start below 260 px.
    const hats = (await topBlockBoxes()).sort((a, b) => a.top - b.top);
    expect(hats).toHaveLength(5);
    // Three stack blocks are about 100 px high at the start zoom.
    for (let i = 1; i < hats.length; i++) expect(hats[i].top - hats[i - 1].bottom).toBeGreaterThan(110);
  });

  it.each([
    ['Make a Variable', 'score'],
    ['Make a List', 'notes'],
  ])('"%s" puts the new %s into the Variables flyout at once', async (button, name) => {
    await page.locator('.blocklyToolboxCategory', { hasText: 'Variables' }).click();
    await page.locator('.blocklyFlyoutButton', { hasText: button }).click();
    // Key presses go to whatever has the focus, so the prompt must be there before the name is
    // typed.
    await page.locator('.prompt-input').waitFor();
    await page.keyboard.type(name);
    await page.keyboard.press('Enter');
    // Compares whole texts, so a longer label that merely contains the name does not count. The
    // category is not clicked again: the open flyout has to refresh by itself.
    await expect.poll(async () => (await flyoutTexts()).filter((t) => t === name).length, { timeout: 5000 }).toBeGreaterThan(0);
    await shot(`flyout-${name}`);
  });

  it('switching the language turns the flyout blocks into that language too', async () => {
    await page.selectOption('select.menu-language', 'ja');
    await expect.poll(flyoutTexts, { timeout: 5000 }).toContain('ブルートゥースモード');
    // Needs no polling: the Japanese label has been seen by now, and the English one must not
    // remain beside it.
    expect(await flyoutTexts()).not.toContain('Bluetooth mode');
    await shot('flyout-japanese');
    // Later cases find categories and buttons by their English words, so the language has to go
    // back, and the poll makes sure the flyout has followed.
    await page.selectOption('select.menu-language', 'en');
    await expect.poll(flyoutTexts, { timeout: 5000 }).toContain('Bluetooth mode');
  });

  it('a new custom block\'s definition lands clear of every script', async () => {
    await page.locator('.blocklyToolboxCategory', { hasText: 'My Blocks' }).click();
    await page.locator('.blocklyFlyoutButton', { hasText: 'Make a Block' }).click();
    await page.locator('.procedure-editor').waitFor();
    // The block's name is typed into an input laid over the drawing of the block, so typing waits
    // for that input and not just for the dialog around it.
    await page.locator('.blocklyWidgetDiv input').waitFor();
    await page.keyboard.type('blink');
    await page.locator('.procedure-editor button', { hasText: 'OK' }).click();
    await expect.poll(async () => (await topBlockBoxes()).some((b) => b.type === 'procedures_definition')).toBe(true);
    // Placed after the editor settles.
    await page.waitForTimeout(300);
    const boxes = await topBlockBoxes();
    const definition = boxes.find((b) => b.type === 'procedures_definition')!;
    // Two boxes overlap only if their ranges cross both sideways and up and down. The comparisons
    // are strict, so boxes that just touch are clear: a script ending at 300 px beside a
    // definition starting at 300 px gives 300 < 300, which is false.
    const overlaps = boxes.filter((b) => b !== definition &&
      b.left < definition.right && definition.left < b.right && b.top < definition.bottom && definition.top < b.bottom);
    expect(overlaps).toEqual([]);
    await shot('new-definition');
  });
});

describe('character mode', () => {
  it('the Costumes and Sounds tabs show what the edited target has, and Code brings the blocks back', async () => {
    await dispatch({ type: 'SET_MODE', applicationMode: 'character' });
    // The Stage is selected first because the tabs follow the edited target; its costume list is
    // expected to be exactly 'backdrop1'.
    await page.locator('.sprite-pane li', { hasText: 'Stage' }).click();
    await page.locator('[role=tab]', { hasText: 'Costumes' }).click();
    await expect.poll(() => page.locator('.asset-pane[data-kind=costumes] .asset').allTextContents()).toEqual(['backdrop1']);
    await shot('costumes-tab');
    await page.locator('[role=tab]', { hasText: 'Sounds' }).click();
    await expect.poll(() => page.locator('.asset-pane[data-kind=sounds]').textContent()).toContain('no sounds');
    await page.locator('[role=tab]', { hasText: 'Code' }).click();
    // The asset pane has to leave the page altogether, not just be hidden behind the blocks.
    await expect.poll(() => page.locator('.asset-pane').count()).toBe(0);
    // Guards against a workspace that is back in the page but was left collapsed while the other
    // tabs were showing.
    expect((await page.locator('.blocks-workspace').boundingBox())!.width).toBeGreaterThan(300);

    // "record..." in a sound menu leads to the Sounds tab, and the menu keeps its choice.
    await page.locator('.blocklyToolboxCategory', { hasText: 'Sound' }).first().click();
    // The menu is clicked by coordinates, so the flyout must have come to rest before they are
    // measured; otherwise the click would land beside the field.
    await page.waitForTimeout(600);
    const menu = await page.evaluate(() => {
      const { ScratchBlocks } = window.sonoletEditor!;
      const flyout = (ScratchBlocks.getMainWorkspace() as InstanceType<typeof ScratchBlocks.WorkspaceSvg>).getFlyout()!;
      const play = flyout.getWorkspace().getTopBlocks(false).find((b) => b.type === 'sound_play')!;
      // The sound menu is a small block of its own, plugged into the play block's input. The input
      // and the field inside that small block share the name SOUND_MENU, hence the two lookups.
      const field = play.getInputTargetBlock('SOUND_MENU')!.getField('SOUND_MENU') as unknown as { getSvgRoot(): SVGElement };
      const r = field.getSvgRoot().getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    });
    await page.mouse.click(menu.x, menu.y);
    await page.locator('.blocklyDropDownDiv .blocklyMenuItem', { hasText: 'record...' }).click();
    await expect.poll(() => page.locator('.asset-pane[data-kind=sounds]').count()).toBe(1);
    await page.locator('[role=tab]', { hasText: 'Code' }).click();
    // Selects the 'Sonolet' sprite and robot mode for the cases that follow, then waits until the
    // flyout has drawn text again.
    await page.locator('.sprite-pane li', { hasText: 'Sonolet' }).click();
    await dispatch({ type: 'SET_MODE', applicationMode: 'robot' });
    await page.waitForSelector('.blocklyFlyout .blocklyText');
  });
});

describe('waits and faults', () => {
  it('the sensor board opens below the menu bar, which stays clickable', async () => {
    await dispatch({ type: 'OPEN_SENSOR_BOARD' });
    const panel = page.locator('.sensor-board');
    await panel.waitFor();
    const box = (await panel.boundingBox())!;
    const bar = (await page.locator('.menu-bar').boundingBox())!;
    // The panel's top edge may touch the bar's bottom edge but not cross it: with a bar at 0 that
    // is 48 px high, the panel must start at 48 or lower.
    expect(box.y).toBeGreaterThanOrEqual(bar.y + bar.height);
    await page.locator('.menu-bar-item[data-menu=edit]').click();
    // Seeing the entry proves that the click reached the menu bar while the panel was open. The
    // menu is then left open through the language changes below.
    await page.locator('[data-menu-item=connect]', { hasText: 'Disconnect' }).waitFor({ timeout: 2000 });
    await shot('sensor-board-start');
    // The panel follows a change of language even while no reading arrives.
    await page.selectOption('select.menu-language', 'ja');
    await expect.poll(() => page.locator('.sensor-board-header').textContent()).toBe('センサーボード');
    await page.selectOption('select.menu-language', 'en');
    await expect.poll(() => page.locator('.sensor-board-header').textContent()).toBe('Sensor Board');
    // A press on the workspace closes the menu again.
    await page.mouse.click(600, 600);
    await expect.poll(() => page.locator('[data-menu-item=connect]').count()).toBe(0);
    await dispatch({ type: 'CLOSE_SENSOR_BOARD' });
  });

  it('a notice asking to switch the board off can be cancelled, and the floating panels stay usable under it', async () => {
    // With no main process to report anything, the page's workflow is handed the status directly.
    // The connect click comes first, so the notice arrives during a connection attempt as it would
    // from a real board.
    await page.evaluate(() => {
      const { workflow } = window.sonoletEditor!;
      workflow.handleClickConnect();
      workflow.handleDeviceStatusChanged({ notify: 'doPowerOff' });
    });
    await dispatch({ type: 'OPEN_SENSOR_BOARD' });
    const dialog = page.locator('.progress-dialog');
    await dialog.locator('button', { hasText: 'Cancel' }).waitFor();
    // The sensor board (like the simulated board's panel) is above the dialog's overlay.
    const panel = (await page.locator('.sensor-board').boundingBox())!;
    // Asks the browser which element is topmost at a point 20 px below the panel's upper edge,
    // halfway across. Were the overlay above the panel, its element would be found there and
    // `closest` would give null.
    const onTop = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.sensor-board') !== null,
      { x: panel.x + panel.width / 2, y: panel.y + 20 });
    expect(onTop).toBe(true);
    await shot('notice-with-cancel');
    // The Cancel button was only waited for; the notice is dismissed with the keyboard, which has
    // to work as well.
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
    await dispatch({ type: 'CLOSE_SENSOR_BOARD' });
  });

  it('while a project loads, a notice shows and the menus cannot be opened', async () => {
    await dispatch({ type: 'OPEN_MODAL', modal: 'loadingProject' });
    await page.locator('[data-testid=loading-project]').waitFor();
    // A bare mouse click at a fixed point, because a locator's click waits until nothing covers
    // its target and would time out here instead of showing that the menu stays shut.
    await page.mouse.click(110, 24);
    expect(await page.locator('[data-menu-item=load]').count()).toBe(0);
    await dispatch({ type: 'CLOSE_MODAL', modal: 'loadingProject' });
    await expect.poll(() => page.locator('[data-testid=loading-project]').count()).toBe(0);
  });

  it('a fault while drawing shows a short message; Carry on brings the editor back with the project', async () => {
    // The number of blocks in the virtual machine serves as a simple mark of the project, compared
    // again after the fault.
    const blocksBefore = await page.evaluate(() => Object.keys(window.sonoletEditor!.vm.editingTarget!.blocks._blocks).length);
    // An alert naming a message the catalogue does not have cannot be drawn.
    await dispatch({ type: 'SET_ALERT_MESSAGE', alertMessage: { title: { id: 'gui.no.such.message' } } });
    // The message is stored before the state turns to 'alert', so it is already in place when the
    // page tries to draw the alert.
    await dispatch({ type: 'SET_TARGET_STATE', targetState: 'alert' });
    const fault = page.locator('.page-fault');
    await fault.waitFor({ timeout: 5000 });
    expect(await fault.textContent()).toContain('Something went wrong on this screen. Your project is safe.');
    await shot('page-fault');
    await fault.locator('button', { hasText: 'Carry on' }).click();
    await page.waitForSelector('.blocklyFlyout .blocklyText');
    expect(await page.locator('.menu-bar').count()).toBe(1);
    expect(await page.evaluate(() => Object.keys(window.sonoletEditor!.vm.editingTarget!.blocks._blocks).length)).toBe(blocksBefore);
    // At least five and not exactly five, since a definition made by an earlier case may stand
    // beside the start hats. The poll allows for the workspace being drawn anew.
    await expect.poll(async () => (await topBlockBoxes()).length).toBeGreaterThanOrEqual(5);
  });
});
