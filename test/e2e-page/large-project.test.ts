import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openEditorSession, type EditorSession } from './editor-session';
import { largeProject } from './large-project';

const shotDir = join(import.meta.dirname, '..', '..', 'test-results', 'e2e-page');
const dir = mkdtempSync(join(tmpdir(), 'sonolet-large-project-'));
let s: EditorSession;
const faults: string[] = [];
/** Blocks in the stack the editing cases work on. */
const EDITED = 4_000;

type PageWindow = Window & { sonoletEditor: NonNullable<Window['sonoletEditor']> };
type Workspace = InstanceType<PageWindow['sonoletEditor']['ScratchBlocks']['WorkspaceSvg']>;

beforeAll(async () => {
  // A quarter of the page's usual call stack: no walk over a stack may take a call per block, and what works
  // here works on stacks four times as long with the usual one.
  s = await openEditorSession({ jsFlags: '--stack-size=250' });
  // A load that failed part of the way, or a connection list mended after a fault, shows only in the console.
  s.page.on('console', (m) => {
    if (/Workspace Update Error|list is mended/.test(m.text())) faults.push(m.text().split('\n').slice(0, 8).join('\n'));
  });
  mkdirSync(shotDir, { recursive: true });
}, 60_000);
afterEach(() => {
  expect(faults).toEqual([]);
});
afterAll(async () => {
  await s?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * What the screen holds against what the VM holds: blocks shown (obscured shadows are not), top stacks, chain
 * length, the workspace's and the VM's stack lengths, and how deep the drawing nests block groups.
 */
const counts = () => s.page.evaluate(() => {
  const { ScratchBlocks, editorVm } = (window as unknown as PageWindow).sonoletEditor;
  const workspace = ScratchBlocks.getMainWorkspace() as Workspace;
  type VmBlock = { id: string; shadow: boolean; parent: string | null; inputs: Record<string, { block: string | null }> };
  const blocks = (editorVm.deviceTarget()!.blocks as unknown as { _blocks: Record<string, VmBlock> })._blocks;
  const obscured = (b: VmBlock) => b.shadow && b.parent !== null
    && !Object.values(blocks[b.parent]?.inputs ?? {}).some((input) => input.block === b.id);
  const tops = workspace.getTopBlocks(true);
  const length = (first: (typeof tops)[number]) => {
    let n = 0;
    for (let b: (typeof tops)[number] | null = first; b; b = b.getNextBlock()) n++;
    return n;
  };
  const vm = (editorVm.deviceTarget()!.blocks as unknown as { getScripts(): string[]; getBlock(id: string): { next: string | null } | undefined });
  const vmLength = (id: string) => {
    let n = 0;
    for (let b = vm.getBlock(id); b; b = b.next ? vm.getBlock(b.next) : undefined) n++;
    return n;
  };
  // The deepest block group inside other block groups (the groups come in document order, parents first).
  let deepest = 0;
  const depths = new Map<Element, number>();
  for (const group of workspace.getCanvas().querySelectorAll('g.blocklyDraggable')) {
    let holder = group.parentElement;
    while (holder && !depths.has(holder) && !holder.classList.contains('blocklyBlockCanvas')) holder = holder.parentElement;
    const depth = (holder ? depths.get(holder) ?? 0 : 0) + 1;
    depths.set(group, depth);
    deepest = Math.max(deepest, depth);
  }
  // What the workspace's lists still hold of blocks that are gone (a load clears the workspace before it).
  type Lists = { connectionDBList: { connections: { getSourceBlock(): { isDisposed(): boolean } }[] }[]; typedBlocksDB: Map<string, { isDisposed(): boolean }[]> };
  const lists = workspace as unknown as Lists;
  const staleConnections = lists.connectionDBList.flatMap((db) => db.connections).filter((c) => c.getSourceBlock().isDisposed()).length;
  const staleTyped = [...lists.typedBlocksDB.values()].flat().filter((b) => b.isDisposed()).length;
  return {
    stale: staleConnections + staleTyped,
    shown: workspace.getAllBlocks(false).length,
    inProject: Object.values(blocks).filter((b) => !obscured(b)).length,
    tops: tops.length,
    chain: tops[0] ? length(tops[0]) : 0,
    stacks: tops.map(length),
    vmStacks: vm.getScripts().map(vmLength).sort((a, b) => a - b),
    deepest,
    cover: document.querySelector('.workspace-build-progress') !== null,
  };
});

/**
 * Blocks whose drawing is not where the blocks' own offsets put it: the place read from the document (through
 * the groups a long stack is drawn in) against its stack's top plus each block's offset from its parent. Every
 * block drawn in a group of its own is checked, and every 25th of the others.
 */
const misplacedDrawings = () => s.page.evaluate(() => {
  const { ScratchBlocks } = (window as unknown as PageWindow).sonoletEditor;
  const workspace = ScratchBlocks.getMainWorkspace() as Workspace;
  type Block = ReturnType<Workspace['getTopBlocks']>[number];
  const misplaced: string[] = [];
  let checked = 0;
  let seen = 0;
  for (const top of workspace.getTopBlocks(false)) {
    const origin = top.getRelativeToSurfaceXY();
    const pending: [Block, number, number][] = [[top, origin.x, origin.y]];
    while (pending.length > 0) {
      const [block, x, y] = pending.pop()!;
      if (block.getSvgRoot().parentElement?.hasAttribute('data-hop') || seen++ % 25 === 0) {
        checked++;
        const drawn = block.getRelativeToSurfaceXY();
        if (Math.abs(drawn.x - x) > 0.5 || Math.abs(drawn.y - y) > 0.5) misplaced.push(`${block.type} at ${drawn.x},${drawn.y}, not ${x},${y}`);
      }
      for (const child of block.getChildren(false)) pending.push([child, x + child.relativeCoords.x, y + child.relativeCoords.y]);
    }
  }
  return { checked, misplaced: misplaced.slice(0, 5) };
});

/** A block of the stack drawn in the middle of the view, where the mouse takes it: its place on the screen. */
const blockInView = () => s.page.evaluate(() => {
  const { ScratchBlocks } = (window as unknown as PageWindow).sonoletEditor;
  const workspace = ScratchBlocks.getMainWorkspace() as Workspace;
  const area = document.querySelector('.blocklyMainBackground')!.getBoundingClientRect();
  let index = 0;
  type Block = ReturnType<Workspace['getTopBlocks']>[number];
  for (let b: Block | null = workspace.getTopBlocks(true)[0] ?? null; b; b = b.getNextBlock(), index++) {
    const r = b.getSvgRoot().querySelector('.blocklyPath')!.getBoundingClientRect();
    if (r.height > 0 && r.top > area.top + area.height * 0.4) return { index, x: r.left + 30, y: r.top + r.height / 2 };
  }
  return null;
});

/** The number slot (red) of the LED block `offset` blocks below the one in the middle of the view: its box and VM id. */
const redSlot = (offset: number) => s.page.evaluate((offset) => {
  const { ScratchBlocks } = (window as unknown as PageWindow).sonoletEditor;
  const workspace = ScratchBlocks.getMainWorkspace() as Workspace;
  const area = document.querySelector('.blocklyMainBackground')!.getBoundingClientRect();
  type Block = ReturnType<Workspace['getTopBlocks']>[number];
  for (let b: Block | null = workspace.getTopBlocks(true)[0] ?? null; b; b = b.getNextBlock()) {
    const r = b.getSvgRoot().querySelector('.blocklyPath')!.getBoundingClientRect();
    if (r.height === 0 || r.top <= area.top + area.height * 0.4) continue;
    for (let i = 0; i < offset && b; i++) b = b.getNextBlock();
    const shadow = b?.getInput('RED')?.connection?.targetBlock() as Block | null | undefined;
    const box = shadow?.getSvgRoot().getBoundingClientRect();
    return shadow && box ? { id: shadow.id, x: box.left + box.width / 2, y: box.top + box.height / 2 } : null;
  }
  return null;
}, offset);

/** What the VM holds in a number shadow, and what its slot shows on the screen. */
const slotValue = (id: string) => s.page.evaluate((id) => {
  const { editorVm } = (window as unknown as PageWindow).sonoletEditor;
  const vmBlock = editorVm.deviceTarget()!.blocks.getBlock(id) as { fields: Record<string, { value: unknown }> } | undefined;
  const shown = document.querySelector(`g[data-id="${id}"] .blocklyEditableText, g[data-id="${id}"] .blocklyEditableField`);
  return { vm: String(Object.values(vmBlock?.fields ?? {})[0]?.value), shown: (shown?.textContent ?? '').trim() };
}, id);

/** The browser's own counts of the page's elements and of the objects it lays out (garbage collected first). */
async function pageCounters(): Promise<Record<'LayoutObjects' | 'Nodes', number>> {
  const cdp = await s.page.context().newCDPSession(s.page);
  try {
    // Both counts hold what a load or an edit left for the garbage collector until it runs.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
    return { LayoutObjects: value('LayoutObjects'), Nodes: value('Nodes') };
  } finally {
    await cdp.detach();
  }
}

async function typeInSlot(slot: { x: number; y: number }, value: string): Promise<void> {
  await s.page.mouse.click(slot.x, slot.y);
  const input = s.page.locator('.blocklyHtmlInput');
  await input.waitFor({ state: 'visible', timeout: 30_000 });
  await s.page.keyboard.press('Control+A');
  await s.page.keyboard.type(value);
  await s.page.keyboard.press('Enter');
  await input.waitFor({ state: 'hidden', timeout: 30_000 });
}

async function loadThroughFileMenu(file: string): Promise<void> {
  // By their marks, not their texts: matching a text reads every text of a big workspace in the page's own
  // thread (seconds after a 10,000-block load), which would count as the page's work.
  await s.page.click('.menu-bar-item[data-menu=file]');
  const chooser = s.page.waitForEvent('filechooser', { timeout: 10_000 });
  await s.page.click('[data-menu-item=load]');
  await (await chooser).setFiles(file);
}

/** A generated project saved under `name` and chosen through the File menu. */
async function loadGenerated(name: string, ...shape: Parameters<typeof largeProject>): Promise<Awaited<ReturnType<typeof largeProject>>> {
  const project = await largeProject(...shape);
  const file = join(dir, name);
  writeFileSync(file, project.bytes);
  await loadThroughFileMenu(file);
  return project;
}

describe('a project with a long stack', () => {
  it('loaded through the File menu, shows every block of a 10,000-block stack, joined as one stack', async () => {
    const project = await loadGenerated('Long stack.bsd', 10_000, 'one-stack');
    // Placed over several turns: the cover says so meanwhile, and the page keeps painting.
    await s.page.locator('.workspace-build-progress').waitFor({ timeout: 20_000 });
    await s.page.screenshot({ path: join(shotDir, 'long-stack-loading.png') });
    await expect.poll(async () => (await counts()).cover, { timeout: 180_000, interval: 500 }).toBe(false);
    const after = await counts();
    expect(after.shown).toBe(project.editorBlocks);
    expect(after.inProject).toBe(project.editorBlocks);
    expect([after.tops, after.chain]).toEqual([1, project.blocks]);
    expect(after.vmStacks).toEqual([project.blocks]);
    const placed = await misplacedDrawings();
    expect(placed.checked).toBeGreaterThan(project.editorBlocks / 25);
    expect(placed.misplaced).toEqual([]);
    // The drawing stays shallow (the page process crashed painting a stack drawn 7,500 levels deep).
    expect(after.deepest).toBeLessThan(300);
    // What lies below the view is out of layout: hidden in groups the browser does not lay out (it went on laying
    // out what a hidden <g> holds, about 80 % of the page, on every turn of the load).
    const { LayoutObjects, Nodes } = await pageCounters();
    expect(LayoutObjects).toBeLessThan(Nodes / 20);
    expect(s.output()).not.toMatch(/page error/);
    await s.page.screenshot({ path: join(shotDir, 'long-stack-loaded.png') });
  }, 240_000);

  // After drawing an edit the block library clears the whole stack from its render queue: walked by a call per
  // block, that ran out of call stack on this stack and left every later edit undrawn.
  it('numbers typed into two blocks of the 10,000-block stack reach the VM and are drawn, one after the other', async () => {
    for (const [offset, value] of [[0, '77'], [1, '66']] as const) {
      const slot = await redSlot(offset);
      if (!slot) throw new Error('no LED block of the stack in view');
      await typeInSlot(slot, value);
      await expect.poll(() => slotValue(slot.id), { timeout: 60_000, interval: 250 }).toEqual({ vm: value, shown: value });
    }
    expect(s.output()).not.toMatch(/page error/);
  }, 180_000);

  // Dragging, deleting and undoing take seconds on 10,000 blocks: these run on a shorter stack (with the quarter
  // call stack, as deep as 16,000 blocks would reach with the usual one).
  it('a piece dragged off the middle of a 4,000-block stack takes the blocks under it, and dropped back joins it again', async () => {
    const project = await loadGenerated('Shorter stack.bsd', EDITED, 'one-stack');
    await expect.poll(async () => (await counts()).vmStacks, { timeout: 180_000, interval: 500 }).toEqual([EDITED]);
    // The VM may hold the new stack before the workspace's build has begun (and put its cover up): waited for
    // until the workspace shows the new stack, with no cover.
    await expect.poll(async () => {
      const { cover, shown, chain } = await counts();
      return { cover, shown, chain };
    }, { timeout: 180_000, interval: 500 }).toEqual({ cover: false, shown: project.editorBlocks, chain: EDITED });
    const loaded = await counts();
    // Nothing of the 10,000-block stack it replaced is left in the workspace's lists of connections and blocks.
    expect(loaded.stale).toBe(0);
    const grip = await blockInView();
    if (!grip) throw new Error('no block of the stack in view');
    const off = { x: grip.x + 160, y: grip.y + 40 };
    await s.page.mouse.move(grip.x, grip.y);
    await s.page.mouse.down();
    await s.page.mouse.move(off.x, off.y, { steps: 8 });
    await s.page.mouse.up();
    const split = [grip.index, EDITED - grip.index];
    await expect.poll(async () => (await counts()).vmStacks, { timeout: 120_000, interval: 500 }).toEqual([...split].sort((a, b) => a - b));
    expect((await counts()).stacks).toEqual(split);
    await s.page.screenshot({ path: join(shotDir, 'long-stack-piece-off.png') });

    await s.page.mouse.move(off.x, off.y);
    await s.page.mouse.down();
    await s.page.mouse.move(grip.x, grip.y, { steps: 8 });
    await s.page.mouse.up();
    await expect.poll(async () => (await counts()).vmStacks, { timeout: 120_000, interval: 500 }).toEqual([EDITED]);
    const back = await counts();
    expect(back.stacks).toEqual([EDITED]);
    expect(back.shown).toBe(back.inProject);
    expect((await misplacedDrawings()).misplaced).toEqual([]);
    expect(s.output()).not.toMatch(/page error/);
    await s.page.screenshot({ path: join(shotDir, 'long-stack-piece-back.png') });
  }, 300_000);

  it('the same piece dropped on the block palette is deleted with the blocks under it, and Ctrl+Z brings it back', async () => {
    const grip = await blockInView();
    const flyout = await s.page.locator('.blocklyFlyout').first().boundingBox();
    if (!grip || !flyout) throw new Error('no block of the stack in view, or no flyout');
    await s.page.mouse.move(grip.x, grip.y);
    await s.page.mouse.down();
    await s.page.mouse.move(flyout.x + flyout.width / 2, grip.y, { steps: 8 });
    await s.page.mouse.up();
    await expect.poll(async () => (await counts()).vmStacks, { timeout: 120_000, interval: 500 }).toEqual([grip.index]);
    expect((await counts()).stacks).toEqual([grip.index]);
    await s.page.screenshot({ path: join(shotDir, 'long-stack-piece-deleted.png') });

    await s.page.keyboard.press('Control+z');
    await expect.poll(async () => (await counts()).vmStacks, { timeout: 180_000, interval: 500 }).toEqual([EDITED]);
    const back = await counts();
    expect(back.stacks).toEqual([EDITED]);
    expect(back.shown).toBe(back.inProject);
    expect(s.output()).not.toMatch(/page error/);
    // The check list beside the blocks follows: no block is left outside a hat.
    await expect.poll(async () => s.page.locator('.problem-list').textContent(), { timeout: 60_000, interval: 1000 })
      .not.toMatch(/not under a mode or keyword hat/);
    await s.page.screenshot({ path: join(shotDir, 'long-stack-piece-undeleted.png') });
  }, 300_000);

  it('after such a load, a block dragged from the flyout reaches the VM', async () => {
    const before = await counts();
    const source = s.page.locator('.blocklyFlyout .blocklyDraggable').filter({ hasText: 'wait' }).first();
    const from = await source.boundingBox();
    const area = await s.page.locator('.blocklyMainBackground').boundingBox();
    if (!from || !area) throw new Error('no flyout block or workspace');
    await s.page.mouse.move(from.x + 10, from.y + from.height / 2);
    await s.page.mouse.down();
    await s.page.mouse.move(area.x + area.width - 120, area.y + 80, { steps: 10 });
    await s.page.mouse.up();
    // The wait block and its number shadow.
    await expect.poll(async () => (await counts()).inProject, { timeout: 10_000 }).toBe(before.inProject + 2);
    expect((await counts()).shown).toBe(before.shown + 2);
  }, 60_000);
});

/** The main workspace's top stacks: on the canvas (in document order) or parked out of sight, and where. */
const stacksOnCanvas = () => s.page.evaluate(() => {
  const { ScratchBlocks } = (window as unknown as PageWindow).sonoletEditor;
  const workspace = ScratchBlocks.getMainWorkspace() as Workspace;
  const canvas = workspace.getCanvas();
  const tops = workspace.getTopBlocks(false);
  const onCanvas = new Set([...canvas.children]);
  const area = document.querySelector('.blocklyMainBackground')!.getBoundingClientRect();
  return {
    built: tops.map((top) => top.id),
    shown: [...canvas.children].map((child) => child.getAttribute('data-id')).filter((id) => tops.some((top) => top.id === id)),
    // A stack in the view: on the canvas, and the block under its first block's middle is that stack's.
    inView: tops.filter((top) => {
      const root = top.getSvgRoot();
      const box = root.querySelector('.blocklyPath')!.getBoundingClientRect();
      const x = box.left + Math.min(20, box.width / 2);
      const y = box.top + box.height / 2;
      if (box.width === 0 || x < area.left || x > area.right || y < area.top || y > area.bottom) return false;
      return onCanvas.has(root) && root.contains(document.elementFromPoint(x, y));
    }).map((top) => top.id),
  };
});

/**
 * The workspace's lists of connections against its blocks: every connection that is tracked is found at its
 * height in its list, each list is sorted by height, and the lists hold nothing else.
 */
const connectionLists = () => s.page.evaluate(() => {
  const { ScratchBlocks } = (window as unknown as PageWindow).sonoletEditor;
  const workspace = ScratchBlocks.getMainWorkspace() as Workspace;
  type Tracked = { y: number; trackedState: number; db: { connections: Tracked[]; findIndexOfConnection(c: Tracked, y: number): number } };
  type WithConnections = { getConnections_(all: boolean): Tracked[] };
  let tracked = 0;
  let missing = 0;
  for (const block of workspace.getAllBlocks(false)) {
    for (const c of (block as unknown as WithConnections).getConnections_(true)) {
      if (c.trackedState !== 1) continue;
      tracked++;
      if (c.db.findIndexOfConnection(c, c.y) === -1) missing++;
    }
  }
  const lists = (workspace as unknown as { connectionDBList: { connections: Tracked[] }[] }).connectionDBList;
  const listed = lists.reduce((n, db) => n + db.connections.length, 0);
  const unsorted = lists.reduce((n, db) => n + db.connections.filter((c, i, all) => i > 0 && all[i - 1]!.y > c.y).length, 0);
  return { tracked, listed, missing, unsorted };
});
const listsHold = (lists: Awaited<ReturnType<typeof connectionLists>>) => {
  expect(lists.tracked).toBeGreaterThan(0);
  expect(lists).toEqual({ tracked: lists.tracked, listed: lists.tracked, missing: 0, unsorted: 0 });
};

describe('a project of many stacks', () => {
  it('keeps the stacks far outside the view out of layout, and shows them, in their order, when the workspace is dragged to them', async () => {
    const project = await loadGenerated('Many stacks.bsd', 2_000, 'scripts');
    await expect.poll(async () => {
      const { cover, shown } = await counts();
      return { cover, shown };
    }, { timeout: 180_000, interval: 500 }).toEqual({ cover: false, shown: project.editorBlocks });
    const { LayoutObjects, Nodes } = await pageCounters();
    expect(LayoutObjects).toBeLessThan(Nodes / 4);
    // The check list marks the stacks outside a hat, and they are drawn again with their marks.
    await expect.poll(() => s.page.locator('.sonolet-problem').count(), { timeout: 60_000, interval: 500 }).toBeGreaterThan(0);
    listsHold(await connectionLists());
    const before = await stacksOnCanvas();
    expect(before.inView.length).toBeGreaterThan(0);
    // The stacks stand in four columns 900 units apart: dragging the background left by about two columns
    // brings the third column, parked at the load, into the view.
    const area = (await s.page.locator('.blocklyMainBackground').boundingBox())!;
    for (let drag = 0; drag < 3; drag++) {
      // From an empty spot of the background near its right edge: pressed on a block, the drag would move (or a
      // click run) that block instead of the workspace.
      const from = await s.page.evaluate(({ left, right, top, bottom }) => {
        for (let y = top + 40; y < bottom - 40; y += 30) {
          for (let x = right - 40; x > left + 420; x -= 30) {
            if (document.elementFromPoint(x, y)?.classList.contains('blocklyMainBackground')) return { x, y };
          }
        }
        return null;
      }, { left: area.x, right: area.x + area.width, top: area.y, bottom: area.y + area.height });
      if (!from) throw new Error('no empty spot of the background to drag the workspace by');
      await s.page.mouse.move(from.x, from.y);
      await s.page.mouse.down();
      await s.page.mouse.move(from.x - 400, from.y, { steps: 10 });
      await s.page.mouse.up();
    }
    // Shown once the drag ends, with nothing else moving (the end of a pan brings no viewport change of its own:
    // the stacks stayed parked until something else changed, which within 20 s it often did).
    await expect.poll(async () => (await stacksOnCanvas()).inView.filter((id) => !before.inView.includes(id)).length, { timeout: 5_000 })
      .toBeGreaterThan(0);
    const after = await stacksOnCanvas();
    listsHold(await connectionLists());
    // Shown again where they lay: the stacks on the canvas stand in the order they were built.
    expect(after.shown).toEqual(after.built.filter((id) => after.shown.includes(id)));
    await s.page.screenshot({ path: join(shotDir, 'many-stacks-dragged.png') });
    expect(s.output()).not.toMatch(/page error/);
  }, 300_000);
});

describe('the block palette after a load', () => {
  /** Every text of the palette, and the names of the variables the workspace holds. */
  const palette = () => s.page.evaluate(() => {
    const { ScratchBlocks } = (window as unknown as PageWindow).sonoletEditor;
    const workspace = ScratchBlocks.getMainWorkspace() as Workspace;
    const texts = [...document.querySelectorAll('.blocklyFlyout .blocklyText')].map((n) => (n.textContent ?? '').replace(/\u00a0/g, ' '));
    return { texts, variables: workspace.getAllVariables().map((v) => v.getName()) };
  });
  const withoutVariables = ({ texts }: { texts: string[] }, names: string[]) => texts.filter((t) => !names.includes(t));

  it('shows the loaded project\'s variables and not the ones made before, and every other block as it was', async () => {
    await s.page.locator('.blocklyToolboxCategory', { hasText: 'Variables' }).click();
    await s.page.locator('.blocklyFlyoutButton', { hasText: 'Make a Variable' }).click();
    await s.page.locator('.prompt-input').waitFor();
    await s.page.keyboard.type('score');
    await s.page.keyboard.press('Enter');
    await expect.poll(async () => (await palette()).texts.includes('score'), { timeout: 10_000 }).toBe(true);
    const before = await palette();

    const project = await loadGenerated('Palette.bsd', 300, 'scripts');
    await expect.poll(async () => {
      const { cover, shown } = await counts();
      return { cover, shown };
    }, { timeout: 120_000, interval: 250 }).toEqual({ cover: false, shown: project.editorBlocks });
    await expect.poll(async () => (await palette()).texts.includes('v'), { timeout: 10_000 }).toBe(true);
    const after = await palette();
    expect(after.texts).not.toContain('score');
    expect(after.variables).toEqual(['v']);
    const names = [...before.variables, ...after.variables];
    expect(withoutVariables(after, names)).toEqual(withoutVariables(before, names));
    await s.page.screenshot({ path: join(shotDir, 'palette-after-load.png') });
    expect(s.output()).not.toMatch(/page error/);
  }, 180_000);
});
