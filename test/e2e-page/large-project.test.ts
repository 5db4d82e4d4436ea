import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openEditorSession, type EditorSession } from './editor-session';
import { largeProject } from './large-project';

const shotDir = join(import.meta.dirname, '..', '..', 'test-results', 'e2e-page');
const dir = mkdtempSync(join(tmpdir(), 'sonolet-large-project-'));
let s: EditorSession;

type PageWindow = Window & { sonoletEditor: NonNullable<Window['sonoletEditor']> };
type Workspace = InstanceType<PageWindow['sonoletEditor']['ScratchBlocks']['WorkspaceSvg']>;

beforeAll(async () => {
  s = await openEditorSession();
  mkdirSync(shotDir, { recursive: true });
}, 60_000);
afterAll(async () => {
  await s?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** What the screen holds against what the VM holds: blocks shown (obscured shadows are not), top stacks, chain length. */
const counts = () => s.page.evaluate(() => {
  const { ScratchBlocks, editorVm } = (window as unknown as PageWindow).sonoletEditor;
  const workspace = ScratchBlocks.getMainWorkspace() as Workspace;
  type VmBlock = { id: string; shadow: boolean; parent: string | null; inputs: Record<string, { block: string | null }> };
  const blocks = (editorVm.deviceTarget()!.blocks as unknown as { _blocks: Record<string, VmBlock> })._blocks;
  const obscured = (b: VmBlock) => b.shadow && b.parent !== null
    && !Object.values(blocks[b.parent]?.inputs ?? {}).some((input) => input.block === b.id);
  const tops = workspace.getTopBlocks(false);
  let chain = 0;
  for (let b: (typeof tops)[number] | null = tops[0] ?? null; b; b = b.getNextBlock()) chain++;
  return {
    shown: workspace.getAllBlocks(false).length,
    inProject: Object.values(blocks).filter((b) => !obscured(b)).length,
    tops: tops.length,
    chain,
    cover: document.querySelector('.workspace-build-progress') !== null,
  };
});

async function loadThroughFileMenu(file: string): Promise<void> {
  await s.page.getByText('File', { exact: true }).click();
  const chooser = s.page.waitForEvent('filechooser', { timeout: 10_000 });
  await s.page.getByText('Load from your computer', { exact: true }).click();
  await (await chooser).setFiles(file);
}

describe('a project with a long stack', () => {
  it('loaded through the File menu, shows every block of a 2,000-block stack, joined as one stack', async () => {
    const project = await largeProject(2000, 'one-stack');
    const file = join(dir, 'Long stack.bsd');
    writeFileSync(file, project.bytes);
    await loadThroughFileMenu(file);
    // Placed over several turns: the cover says so meanwhile, and the page keeps painting.
    await s.page.locator('.workspace-build-progress').waitFor({ timeout: 20_000 });
    await s.page.screenshot({ path: join(shotDir, 'long-stack-loading.png') });
    await expect.poll(async () => (await counts()).cover, { timeout: 120_000, interval: 500 }).toBe(false);
    const after = await counts();
    expect(after.shown).toBe(project.editorBlocks);
    expect(after.inProject).toBe(project.editorBlocks);
    expect([after.tops, after.chain]).toEqual([1, project.blocks]);
    await s.page.screenshot({ path: join(shotDir, 'long-stack-loaded.png') });
  }, 180_000);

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
