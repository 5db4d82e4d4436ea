import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { openEditorSession, type EditorSession } from '../e2e-page/editor-session';

/** Where each journey leaves a screenshot of its end (gitignored). */
export const SHOT_DIR = join(import.meta.dirname, '..', '..', 'test-results', 'journeys');

/** Bounds for waits on what the page shows; a journey fails with the reason instead of hanging. */
export const SHORT_WAIT = 5_000;
export const BOARD_WAIT = 45_000;
/**
 * Something "stands still" once it is where it was for this many reads in a row, this far apart: longer than
 * the check list below the workspace takes to follow an edit (it moves the workspace when it comes or goes).
 */
const STILL_READS = 3;
const STILL_INTERVAL_MS = 150;

export interface Box { x: number; y: number; width: number; height: number }

/** A block as the screen shows it: its id (to read it back), its own label text and where its own shape is. */
export interface ShownBlock { id: string; text: string; box: Box }

type PageWindow = Window & { sonoletEditor: NonNullable<Window['sonoletEditor']> };
type Area = 'flyout' | 'workspace';

const AREA_SELECTOR: Record<Area, string> = {
  flyout: 'svg.blocklyFlyout .blocklyBlockCanvas',
  workspace: 'svg.blocklySvg .blocklyBlockCanvas',
};

const centre = (b: Box) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

/**
 * What a learner does in the editor, as real input only: clicks, drags with the mouse, typing, keys, the menus and
 * the simulated board's panel. Reads of the page (and of the VM, to check what the screen shows) never change it.
 */
export class Learner {
  readonly page: Page;
  /** Messages of uncaught page errors, in order; a journey ends by checking there were none. */
  readonly pageErrors: string[] = [];

  constructor(readonly session: EditorSession) {
    this.page = session.page;
    this.page.on('pageerror', (e) => { this.pageErrors.push(e.message); });
  }

  // ── menus ──────────────────────────────────────────────────────────────────────────────────────────────────

  /** Opens a menu of the menu bar with a click and chooses an item (its `data-menu-item`) with another. */
  async choose(menu: 'file' | 'edit' | 'help', item: string): Promise<void> {
    await this.page.click(`.menu-bar-item[data-menu=${menu}]`, { timeout: SHORT_WAIT });
    await this.page.click(`[data-menu-item=${item}]`, { timeout: SHORT_WAIT });
  }

  /** The text of a menu item, read with the menu open; the menu is closed again with Escape-free means (a click on the title). */
  async menuItemText(menu: 'file' | 'edit' | 'help', item: string): Promise<string> {
    await this.page.click(`.menu-bar-item[data-menu=${menu}]`, { timeout: SHORT_WAIT });
    const text = (await this.page.locator(`[data-menu-item=${item}]`).textContent({ timeout: SHORT_WAIT })) ?? '';
    await this.page.mouse.click(600, 24);
    return text;
  }

  /** Picks a language in the menu bar's language choice. */
  async chooseLanguage(label: 'English' | '日本語'): Promise<void> {
    await this.page.selectOption('.menu-language', { label }, { timeout: SHORT_WAIT });
  }

  /** Loads a project through File, then the file chooser the page opens. */
  async loadFile(name: string, bytes: Buffer): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser', { timeout: SHORT_WAIT });
    await this.choose('file', 'load');
    await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer: bytes });
  }

  /** Saves through File; the harness's save picker keeps the file. Returns its suggested name and bytes. */
  async saveFile(): Promise<{ name: string; bytes: Buffer }> {
    const count = () => this.page.evaluate(() => (window as unknown as { savedFiles: unknown[] }).savedFiles.length);
    const before = await count();
    await this.choose('file', 'save');
    await this.until(async () => (await count()) > before, 'the saved file', SHORT_WAIT);
    const saved = await this.page.evaluate(() => (window as unknown as { savedFiles: { name: string; bytes: number[] }[] }).savedFiles.at(-1)!);
    return { name: saved.name, bytes: Buffer.from(saved.bytes) };
  }

  // ── toolbox and blocks ─────────────────────────────────────────────────────────────────────────────────────

  /** Clicks a toolbox category by its label; the flyout scrolls to it. */
  async openCategory(label: string): Promise<void> {
    await this.page.locator('.blocklyToolboxCategoryContainer', { hasText: label }).first().click({ timeout: SHORT_WAIT });
    // The flyout scrolls with an animation; wait until the category's label stands still.
    let last = '';
    await this.until(async () => {
      const now = JSON.stringify(await this.blocks('flyout'));
      const still = now === last;
      last = now;
      return still;
    }, `the flyout to settle on ${label}`, SHORT_WAIT, 100);
  }

  /** The top-level blocks an area shows, each with its own text (not that of blocks inside it) and its own shape. */
  blocks(area: Area): Promise<ShownBlock[]> {
    return this.page.evaluate((selector) => {
      const canvas = document.querySelector(selector);
      if (!canvas) return [];
      const own = (g: Element) => [...g.querySelectorAll('text')]
        .filter((t) => t.closest('g[data-id]') === g)
        .map((t) => (t.textContent ?? '').replace(/\u00a0/g, ' ').trim())
        .filter((t) => t !== '').join(' ');
      return [...canvas.children].filter((g) => g.matches('g[data-id]')).map((g) => {
        const path = g.querySelector(':scope > path') ?? g;
        const r = path.getBoundingClientRect();
        return { id: g.getAttribute('data-id')!, text: own(g), box: { x: r.x, y: r.y, width: r.width, height: r.height } };
      });
    }, AREA_SELECTOR[area]);
  }

  /** The blocks of one stack as shown, top first: each block's id and own text. */
  stack(topId: string): Promise<{ id: string; text: string }[]> {
    return this.page.evaluate((id) => {
      const own = (g: Element) => [...g.querySelectorAll('text')]
        .filter((t) => t.closest('g[data-id]') === g)
        .map((t) => (t.textContent ?? '').replace(/\u00a0/g, ' ').trim())
        .filter((t) => t !== '').join(' ');
      const { ScratchBlocks } = (window as unknown as PageWindow).sonoletEditor;
      const workspace = ScratchBlocks.getMainWorkspace() as InstanceType<typeof ScratchBlocks.WorkspaceSvg>;
      const blocks: { id: string; text: string }[] = [];
      for (let b = workspace.getBlockById(id); b; b = b.getNextBlock()) {
        const g = document.querySelector(`svg.blocklySvg g[data-id="${b.id}"]`);
        blocks.push({ id: b.id, text: g ? own(g) : '?' });
      }
      return blocks;
    }, topId);
  }

  async stackTexts(topId: string): Promise<string[]> {
    return (await this.stack(topId)).map((b) => b.text);
  }

  /** The one top-level block of an area whose own text starts with `label`, waiting until it is shown. */
  async find(area: Area, label: string | RegExp): Promise<ShownBlock> {
    const matches = (b: ShownBlock) => (typeof label === 'string' ? b.text.startsWith(label) : label.test(b.text));
    let found: ShownBlock | undefined;
    await this.until(async () => {
      found = (await this.blocks(area)).find(matches);
      return found !== undefined;
    }, `a block "${String(label)}" in the ${area}`, SHORT_WAIT);
    return found!;
  }

  /** Brings a flyout block into the flyout's view with the mouse wheel, and returns where it is then. */
  async findInFlyout(label: string | RegExp): Promise<ShownBlock> {
    const flyout = await this.box(this.page.locator('svg.blocklyFlyout'));
    for (let i = 0; i < 40; i++) {
      const block = await this.find('flyout', label);
      if (block.box.y >= flyout.y && block.box.y + block.box.height <= flyout.y + flyout.height) return block;
      const down = block.box.y > flyout.y;
      await this.page.mouse.move(flyout.x + flyout.width / 2, flyout.y + flyout.height / 2);
      await this.page.mouse.wheel(0, down ? 120 : -120);
      await this.page.waitForTimeout(60);
    }
    throw new Error(`the flyout block "${String(label)}" never came into view`);
  }

  /** Where the mouse takes hold of a block: just inside its left edge, level with its first line of text. */
  private grip(block: ShownBlock): { x: number; y: number } {
    return { x: block.box.x + 8, y: block.box.y + Math.min(block.box.height / 2, 20) };
  }

  /** A drag as the mouse does it: press, move in steps, release. */
  async drag(from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
    await this.page.mouse.move(from.x, from.y);
    await this.page.mouse.down();
    await this.page.mouse.move(from.x + 10, from.y + 10, { steps: 3 });
    await this.page.mouse.move(to.x, to.y, { steps: 12 });
    await this.page.mouse.up();
  }

  /**
   * Drags a block from the flyout and drops it so that its top-left corner lands at `topLeft` on the workspace.
   * Returns the id of the new workspace block (the one that was not there before).
   */
  async dragFromFlyout(label: string | RegExp, topLeft: { x: number; y: number }): Promise<string> {
    const before = new Set(await this.allWorkspaceIds());
    const block = await this.findInFlyout(label);
    const grip = this.grip(block);
    await this.drag(grip, { x: topLeft.x + (grip.x - block.box.x), y: topLeft.y + (grip.y - block.box.y) });
    let added: string | undefined;
    await this.until(async () => {
      added = (await this.allWorkspaceIds()).find((id) => !before.has(id) && id !== '');
      return added !== undefined;
    }, `the dragged "${String(label)}" on the workspace`, SHORT_WAIT);
    return added!;
  }

  /** Drags a flyout block to the bottom of a workspace stack (given by its top block's id), where it snaps on. */
  async attachFromFlyout(label: string | RegExp, stackTopId: string): Promise<string> {
    const stack = await this.scrollIntoView(stackTopId);
    // A little below the last block: dropped overlapping it, the block is inserted above it instead.
    return this.dragFromFlyout(label, { x: stack.x, y: stack.y + stack.height + 8 });
  }

  /**
   * Drags the workspace by an empty spot of its background until a stack (given by its top block's id) is in
   * view with room below it, as a learner does before dropping onto it; returns where the stack is then.
   */
  async scrollIntoView(stackTopId: string): Promise<Box> {
    const area = await this.box(this.page.locator('svg.blocklySvg'));
    const flyout = await this.box(this.page.locator('svg.blocklyFlyout'));
    const left = flyout.x + flyout.width;
    const top = area.y + 10;
    const bottom = area.y + area.height - 80;
    const stack = this.page.locator(`svg.blocklySvg g[data-id="${stackTopId}"]`).first();
    for (let i = 0; i < 10; i++) {
      const box = await this.settledBox(stack);
      if (box.y >= top && box.y + box.height <= bottom) return box;
      // Dragging the content down starts near the top of the area, dragging it up near the bottom.
      const down = box.y < top;
      const spot = await this.page.evaluate(({ left, right, top, bottom, down }) => {
        for (let i = 0; top + 20 + i * 40 < bottom; i++) {
          const y = down ? top + 20 + i * 40 : bottom - 20 - i * 40;
          for (let x = right - 60; x > left + 20; x -= 40) {
            if (document.elementFromPoint(x, y)?.classList.contains('blocklyMainBackground')) return { x, y };
          }
        }
        return null;
      }, { left, right: area.x + area.width, top, bottom, down });
      if (!spot) break;
      const wanted = down ? top + 20 - box.y : bottom - 20 - (box.y + box.height);
      const dy = Math.max(top - spot.y, Math.min(bottom - spot.y, wanted));
      await this.drag(spot, { x: spot.x, y: spot.y + dy });
    }
    throw new Error('the stack never came into view on the workspace');
  }

  /** Drags a flyout reporter into an input slot of a workspace block: the slot's own shape is given by `slotBox`. */
  async dropIntoSlot(label: string | RegExp, slotBox: Box): Promise<string> {
    return this.dragFromFlyout(label, { x: slotBox.x + 2, y: slotBox.y + 1 });
  }

  /** Ids of every block the main workspace shows (top-level or not, shadows included). */
  private allWorkspaceIds(): Promise<string[]> {
    return this.page.evaluate((selector) => [...document.querySelectorAll(`${selector} g[data-id]`)]
      .map((g) => g.getAttribute('data-id') ?? ''), AREA_SELECTOR.workspace);
  }

  /** The editable fields a block shows itself (its number and text slots), left to right, with their boxes. */
  fields(blockId: string): Promise<{ text: string; box: Box }[]> {
    return this.page.evaluate((id) => {
      const { ScratchBlocks } = (window as unknown as PageWindow).sonoletEditor;
      const block = (ScratchBlocks.getMainWorkspace() as InstanceType<typeof ScratchBlocks.WorkspaceSvg>).getBlockById(id);
      if (!block) return [];
      // Its own fields and those of the shadow blocks that form its slots; not those of blocks dropped into it.
      const owners = new Set([id, ...block.getChildren(false).filter((c) => c.isShadow()).map((c) => c.id)]);
      const g = document.querySelector(`svg.blocklySvg g[data-id="${id}"]`);
      return [...(g?.querySelectorAll('g.blocklyEditableField, g.blocklyEditableText') ?? [])]
        .filter((f) => owners.has(f.closest('g[data-id]')?.getAttribute('data-id') ?? ''))
        .map((f) => {
          const r = f.getBoundingClientRect();
          return { text: (f.textContent ?? '').replace(/\u00a0/g, ' ').trim(), box: { x: r.x, y: r.y, width: r.width, height: r.height } };
        })
        .sort((a, b) => a.box.x - b.box.x);
    }, blockId);
  }

  /** Clicks a block's n-th editable slot (left to right), types a value over what it held, and presses Enter. */
  async typeInField(blockId: string, index: number, value: string): Promise<void> {
    const input = this.page.locator('.blocklyHtmlInput');
    const alert = this.page.locator('.progress-dialog[data-target-state=alert]');
    // A block just dropped may still be gliding into place, and the check list below the workspace comes and
    // goes a moment after an edit, moving the workspace: click where the slot has stood still for a while, and
    // again if the click landed while it moved. A click that landed on the block beside the slot runs it,
    // and the page says so: the learner closes that alert with OK and clicks the slot again.
    for (let attempt = 1; ; attempt++) {
      const box = await this.still(async () => (await this.fields(blockId))[index]?.box, `slot ${index + 1} of the block`);
      await this.page.mouse.click(centre(box).x, centre(box).y);
      const opened = await Promise.race([
        input.waitFor({ state: 'visible', timeout: 3000 }).then(() => 'editor' as const),
        alert.waitFor({ state: 'visible', timeout: 3000 }).then(() => 'alert' as const),
      ]).catch((e: unknown) => e);
      if (opened === 'editor') break;
      if (opened === 'alert') {
        await alert.locator('button.ok').click({ timeout: SHORT_WAIT });
        await alert.waitFor({ state: 'detached', timeout: SHORT_WAIT });
      }
      if (attempt === 4) throw opened === 'alert' ? new Error(`each click on slot ${index + 1} ran the block instead`) : opened;
    }
    await this.page.keyboard.press('ControlOrMeta+A');
    await this.page.keyboard.type(value);
    await this.page.keyboard.press('Enter');
    await input.waitFor({ state: 'hidden', timeout: SHORT_WAIT });
  }

  /** Clicks a workspace block on its first label (where it holds no slot), which runs its stack. */
  async clickBlock(blockId: string): Promise<void> {
    const label = await this.page.evaluate((id) => {
      const g = document.querySelector(`svg.blocklySvg g[data-id="${id}"]`);
      const text = [...(g?.querySelectorAll('text') ?? [])]
        .find((t) => t.closest('g[data-id]') === g && !t.closest('.blocklyEditableField, .blocklyEditableText, .blocklyDropdownField'));
      const r = text?.getBoundingClientRect();
      return r && { x: r.x, y: r.y, width: r.width, height: r.height };
    }, blockId);
    if (!label) throw new Error('the block shows no label to click');
    await this.page.mouse.click(centre(label).x, centre(label).y);
  }

  /** Clicks a button in the flyout ("Make a Variable", "Make a List", "Make a Block") by its text. */
  async clickFlyoutButton(text: string): Promise<void> {
    await this.page.locator('svg.blocklyFlyout .blocklyFlyoutButton', { hasText: text }).first().click({ timeout: SHORT_WAIT });
  }

  /** Types into the open prompt's field (replacing what it holds) and confirms with its OK button. */
  async answerPrompt(text: string): Promise<void> {
    const input = this.page.locator('.modal .prompt-input');
    await input.waitFor({ state: 'visible', timeout: SHORT_WAIT });
    await input.fill('');
    await input.pressSequentially(text);
    await this.page.click('.modal .modal-button.ok', { timeout: SHORT_WAIT });
    await input.waitFor({ state: 'detached', timeout: SHORT_WAIT });
  }

  // ── the simulated board's panel ────────────────────────────────────────────────────────────────────────────

  /** The LED colour the on-screen board shows, as "r,g,b" levels. */
  panelLed(): Promise<string | null> {
    return this.page.locator('.board-panel-led').getAttribute('data-rgb', { timeout: SHORT_WAIT });
  }

  /**
   * Starts noting everything the progress dialog shows, in order, as its target state and text; the returned
   * function reads them so far. (A notice can come and go between two looks at the page.)
   */
  async watchProgressDialog(): Promise<() => Promise<{ state: string; text: string }[]>> {
    await this.page.evaluate(() => {
      const w = window as unknown as { dialogShown: { state: string; text: string }[]; dialogWatch?: MutationObserver };
      w.dialogShown = [];
      w.dialogWatch?.disconnect();
      const note = () => {
        const dialog = document.querySelector('.progress-dialog');
        const shown = { state: dialog?.getAttribute('data-target-state') ?? '', text: dialog?.textContent ?? '' };
        const last = w.dialogShown.at(-1);
        if (dialog && (last?.state !== shown.state || last.text !== shown.text)) w.dialogShown.push(shown);
      };
      w.dialogWatch = new MutationObserver(note);
      w.dialogWatch.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
      note();
    });
    return () => this.page.evaluate(() => (window as unknown as { dialogShown: { state: string; text: string }[] }).dialogShown);
  }

  /** Starts watching for an element that may show only briefly; the returned function says whether it has shown. */
  async watchFor(selector: string): Promise<() => Promise<boolean>> {
    await this.page.evaluate((selector) => {
      const w = window as unknown as { seen: Record<string, boolean>; seenWatch: Record<string, MutationObserver> };
      w.seen = { ...w.seen, [selector]: document.querySelector(selector) !== null };
      w.seenWatch = { ...w.seenWatch };
      w.seenWatch[selector]?.disconnect();
      w.seenWatch[selector] = new MutationObserver(() => { if (document.querySelector(selector)) w.seen[selector] = true; });
      w.seenWatch[selector].observe(document.body, { childList: true, subtree: true });
    }, selector);
    return () => this.page.evaluate((selector) => (window as unknown as { seen: Record<string, boolean> }).seen[selector] === true, selector);
  }

  // ── reading the page ───────────────────────────────────────────────────────────────────────────────────────

  /** The opcodes of the script the VM holds under the hat with that opcode, top first (to check what the screen shows). */
  scriptUnder(hatOpcode: string): Promise<string[]> {
    return this.page.evaluate((hat) => {
      const { vm } = (window as unknown as PageWindow).sonoletEditor;
      const blocks = (vm.editingTarget as unknown as { blocks: { _blocks: Record<string, { opcode: string; next: string | null; topLevel: boolean }> } }).blocks._blocks;
      const top = Object.values(blocks).find((b) => b.topLevel && b.opcode === hat);
      const out: string[] = [];
      for (let b = top?.next ? blocks[top.next] : undefined; b; b = b.next ? blocks[b.next] : undefined) out.push(b.opcode);
      return out;
    }, hatOpcode);
  }

  /** Where an element is once it stands still (the workspace glides after a drag and scrolls to new blocks). */
  settledBox(locator: Locator): Promise<Box> {
    return this.still(() => this.box(locator), 'an element');
  }

  /** A box read again and again until it has been the same for `STILL_READS` reads (undefined is never still). */
  private async still(read: () => Promise<Box | undefined>, what: string): Promise<Box> {
    let last = '';
    let stillFor = 0;
    let box: Box | undefined;
    await this.until(async () => {
      box = await read();
      const now = JSON.stringify(box);
      stillFor = box !== undefined && now === last ? stillFor + 1 : 0;
      last = now;
      return stillFor >= STILL_READS;
    }, `${what} to stand still`, SHORT_WAIT, STILL_INTERVAL_MS);
    return box!;
  }

  async box(locator: Locator): Promise<Box> {
    await locator.waitFor({ state: 'visible', timeout: SHORT_WAIT });
    const b = await locator.boundingBox();
    if (!b) throw new Error('the element has no box on screen');
    return b;
  }

  /** Polls `probe` until it holds; fails after `timeoutMs` naming what was awaited. */
  async until(probe: () => Promise<boolean> | boolean, what: string, timeoutMs: number, intervalMs = 50): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      if (await probe()) return;
      if (Date.now() > deadline) throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}`);
      await new Promise((r) => setTimeout(r, intervalMs));
    }
  }

  /** Saves a screenshot of the whole window under the journey's name. */
  async shot(name: string): Promise<void> {
    mkdirSync(SHOT_DIR, { recursive: true });
    await this.page.screenshot({ path: join(SHOT_DIR, `${name}.png`) });
  }
}

/** A fresh app (main process, simulated board, headless Chromium) and a learner at its editor. */
export async function startJourney(): Promise<Learner> {
  return new Learner(await openEditorSession());
}

/**
 * One app for the journeys of a file: started before the first, closed after the last. The learner it returns
 * stands for the one of the running app (so journeys and helpers can name it at the top of the file). A journey
 * that fails leaves a screenshot of where it stopped, `NAME-failed-N.png`, beside the journeys' own.
 */
export function useJourney(name: string, before?: () => Promise<void>): Learner {
  let current: Learner | undefined;
  let failures = 0;
  beforeAll(async () => {
    await before?.();
    current = await startJourney();
  }, 120_000);
  afterEach(async (context) => {
    if (!current || context.task.result?.state !== 'fail') return;
    await current.shot(`${name}-failed-${++failures}`).catch(() => undefined);
    // Where no screenshot can be looked at (a CI log), say what covered the page and what the app printed.
    const dialog = await current.page.evaluate(() => document.querySelector('.progress-dialog')?.textContent ?? null).catch(() => null);
    console.error(`[${name}] after "${context.task.name}": dialog ${JSON.stringify(dialog)}\n${current.session.output().slice(-3000)}`);
  });
  afterAll(async () => { await current?.session.close(); });
  return new Proxy({} as Learner, {
    get(_target, key) {
      if (!current) throw new Error(`the app of the ${name} journeys did not start`);
      const value: unknown = Reflect.get(current, key, current);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(current) : value;
    },
  });
}
