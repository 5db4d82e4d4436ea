/**
 * What a learner does with the mouse in the block editor, as real pointer input: choose a toolbox category,
 * drag a block out of the flyout onto a script, click a block. The page is only read to find where things are.
 */
import type { Page } from 'playwright-core';

export interface Box { x: number; y: number; width: number; height: number }

/** The main workspace's blocks (the flyout and the custom block editor have workspaces of their own). */
const WORKSPACE = '.blocks-workspace > .injectionDiv > svg.blocklySvg g.blocklyBlockCanvas';

/** The drawn outline of a block alone, without the blocks stacked under or inside it. */
async function outline(page: Page, selector: string, index = 0): Promise<Box> {
  const box = await page.locator(`${selector} > path.blocklyPath`).nth(index).boundingBox({ timeout: 10_000 });
  if (!box) throw new Error(`no block on screen for ${selector}`);
  return box;
}

export const flyoutBlock = (page: Page, opcode: string, index = 0) => outline(page, `svg.blocklyFlyout g.${opcode}`, index);
export const workspaceBlock = (page: Page, opcode: string, index = 0) => outline(page, `${WORKSPACE} g.${opcode}`, index);

/** Clicks a toolbox category by its label, so the flyout shows its blocks. */
export async function chooseCategory(page: Page, label: string): Promise<void> {
  await page.locator('.blocklyToolboxCategory', { hasText: label }).first().click();
  await page.waitForTimeout(400); // the flyout scrolls to the category
}

/** Drags a block from the flyout so that its top-left corner lands at a point of the workspace. */
export async function dragFromFlyout(page: Page, opcode: string, to: { x: number; y: number }): Promise<void> {
  const from = await flyoutBlock(page, opcode);
  const grab = { x: from.x + 6, y: from.y + Math.min(12, from.height / 2) };
  await page.mouse.move(grab.x, grab.y);
  await page.mouse.down();
  await page.mouse.move(grab.x + 30, grab.y + 10, { steps: 4 });
  await page.mouse.move(to.x + (grab.x - from.x), to.y + (grab.y - from.y), { steps: 12 });
  await page.mouse.up();
  await page.waitForTimeout(300);
}

/** Drags a block from the flyout to just under the last block of the script that starts with `hat`. */
export async function dragUnder(page: Page, opcode: string, below: Box): Promise<void> {
  await dragFromFlyout(page, opcode, { x: below.x, y: below.y + below.height - 6 });
}

/** Clicks a block of the workspace near its left edge (on the block, not on a slot). */
export async function clickBlock(page: Page, opcode: string, index = 0): Promise<void> {
  const box = await workspaceBlock(page, opcode, index);
  await page.mouse.click(box.x + 5, box.y + Math.min(10, box.height / 2));
}
