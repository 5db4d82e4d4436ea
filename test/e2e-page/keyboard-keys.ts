import type { Page } from 'playwright-core';

/** What has the keyboard focus, read from the page (never changed from here). */
export interface FocusInfo {
  /** The block editor's focused block (its type), field (`field:NAME=VALUE`), category (`category:NAME`) or tree. */
  node: string;
  inFlyout: boolean;
  /** The focused element's menu item key, menu title or class. */
  dom: string;
}

export const focusInfo = (page: Page): Promise<FocusInfo> => page.evaluate(() => {
  const SB = window.sonoletEditor!.ScratchBlocks;
  const n = SB.getFocusManager().getFocusedNode() as unknown;
  let node = '';
  let inFlyout = false;
  if (n instanceof SB.BlockSvg) { node = n.type; inFlyout = n.isInFlyout; }
  else if (n instanceof SB.Field) node = `field:${n.name ?? ''}=${String(n.getValue())}`;
  else if (n instanceof SB.ToolboxCategory) node = `category:${n.getName()}`;
  else if (n instanceof SB.WorkspaceSvg) node = n.isFlyout ? 'flyout' : 'workspace';
  const a = document.activeElement as HTMLElement | null;
  const dom = a?.dataset.menuItem ?? a?.dataset.menuTitle ?? a?.getAttribute('class') ?? a?.tagName ?? '';
  return { node, inFlyout, dom };
});

/** Presses `key` until `done` holds for the focus, at most `max` times; fails with what was focused last. */
export async function pressUntil(page: Page, key: string, done: (f: FocusInfo) => boolean, what: string, max = 40): Promise<FocusInfo> {
  let f = await focusInfo(page);
  for (let i = 0; i < max && !done(f); i++) {
    await page.keyboard.press(key);
    await page.waitForTimeout(60);
    f = await focusInfo(page);
  }
  if (!done(f)) {
    const dialog = await page.locator('.progress-dialog').textContent({ timeout: 100 }).catch(() => null);
    throw new Error(`pressing ${key} never reached ${what}; the focus is on ${JSON.stringify(f)}${dialog ? `; the dialog says: ${dialog}` : ''}`);
  }
  return f;
}

/** F10 to the menu bar (unless there already), the arrows to the menu and its item, Enter. */
export async function chooseByKeyboard(page: Page, menu: 'file' | 'edit' | 'help', item: string): Promise<void> {
  const titles = ['file', 'edit', 'help'];
  const before = await focusInfo(page);
  // After a menu item the focus stays on its menu's title; F10 there would leave the bar.
  if (!titles.includes(before.dom)) {
    await page.keyboard.press('F10');
    const after = await focusInfo(page);
    if (!titles.includes(after.dom)) throw new Error(`F10 from ${JSON.stringify(before)} went to ${JSON.stringify(after)}`);
  }
  await pressUntil(page, 'ArrowRight', (f) => f.dom === menu, `the ${menu} menu`, 4);
  await page.keyboard.press('ArrowDown');
  await page.locator(`#menu-${menu}`).waitFor({ timeout: 5000 });
  await pressUntil(page, 'ArrowDown', (f) => f.dom === item, `the ${item} item`, 12);
  await page.keyboard.press('Enter');
}

/** Tab until the focus is in the scripts (the main workspace or something on it). */
export const tabToScripts = (page: Page) => pressUntil(page, 'Tab',
  (f) => f.node === 'workspace' || (f.node !== '' && !f.inFlyout && !f.node.startsWith('category:') && f.node !== 'flyout'), 'the scripts');

/** T to the categories, then up or down to `name`. */
export async function toCategory(page: Page, name: string): Promise<void> {
  await page.keyboard.press('t');
  const names = await page.evaluate(() => [...document.querySelectorAll('.blocklyToolboxCategoryLabel')].map((e) => e.textContent ?? ''));
  const want = names.indexOf(name);
  if (want < 0) throw new Error(`no category ${name} in ${names.join(', ')}`);
  const now = names.indexOf((await focusInfo(page)).node.replace('category:', ''));
  await pressUntil(page, now > want ? 'ArrowUp' : 'ArrowDown', (f) => f.node === `category:${name}`, `the ${name} category`, names.length);
}

/** Types into the field editor that Enter opened, and closes it with Enter. */
export async function typeIntoField(page: Page, text: string): Promise<void> {
  await page.keyboard.press('Enter');
  await page.locator('.blocklyHtmlInput').waitFor({ timeout: 5000 });
  await page.keyboard.press('Control+A');
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
  await page.waitForTimeout(100);
}

/**
 * Counts every real pointer, mouse and wheel event the page receives from now on; a keyboard-only journey
 * must end with none. (The block editor's keyboard moves make pointer events of their own; those are not real.)
 */
export async function watchForMouse(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { mouseEvents?: string[] };
    // Called again, it starts counting afresh.
    if (!w.mouseEvents) {
      for (const type of ['pointerdown', 'pointerup', 'pointermove', 'mousedown', 'mouseup', 'mousemove', 'wheel', 'contextmenu']) {
        window.addEventListener(type, (e) => { if (e.isTrusted) w.mouseEvents?.push(type); }, true);
      }
    }
    w.mouseEvents = [];
  });
  return () => page.evaluate(() => (window as unknown as { mouseEvents: string[] }).mouseEvents);
}

/** The types of a script's blocks from its hat down. */
export const scriptUnder = (page: Page, hatType: string) => page.evaluate((hat) => {
  const SB = window.sonoletEditor!.ScratchBlocks;
  const ws = SB.getMainWorkspace() as InstanceType<typeof SB.WorkspaceSvg>;
  const out: { type: string; fields: Record<string, unknown> }[] = [];
  for (let b = ws.getTopBlocks(false).find((t) => t.type === hat) ?? null; b; b = b.getNextBlock()) {
    const fields: Record<string, unknown> = {};
    for (const input of b.inputList) {
      const shadow = input.connection?.targetBlock();
      for (const f of shadow?.inputList.flatMap((i) => i.fieldRow) ?? []) if (f.name) fields[input.name] = f.getValue();
    }
    out.push({ type: b.type, fields });
  }
  return out;
}, hatType);
