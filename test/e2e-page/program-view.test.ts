/**
 * The program a Transfer sends, seen the way a learner sees it: the code view beside the blocks, the marks on
 * blocks with a problem, a refused Transfer, a compile failure tied to its block and the Transfer's steps.
 * Real main process, simulated board, headless Chromium; only real input (mouse drags from the flyout, clicks,
 * the menus, the file chooser). The page is read, never driven, to check what the screen shows.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import JSZip from 'jszip';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { prepareBuildSystem } from '../../app/common/build/build_system';
import { openEditorSession, type EditorSession } from './editor-session';
import { chooseCategory, clickBlock, dragFromFlyout, dragUnder, workspaceBlock } from './learner-input';

/**
 * Screenshots land in test-results/e2e-page, two folders above this one. They are a record for
 * people to look at; no test compares them with anything.
 */
const shotDir = join(import.meta.dirname, '..', '..', 'test-results', 'e2e-page');
/**
 * Polls look every 100 ms for up to 15 seconds. Waits for the outcome of a Transfer that builds
 * use their own 40-second limit instead, since a real compile runs first.
 */
const WAIT = { timeout: 15_000, interval: 100 };
/**
 * One session serves all tests, which build on each other in order: the LED block dropped by the
 * first test is the drop target of the problem test, and the say block loaded by the build-failure
 * test is what the last one deletes. Running a later test alone, or reordering them, breaks those
 * starting points.
 */
let s: EditorSession;
let ownTmp: string;

/**
 * What the tests read from the page's window. The last test creates `progressSeen` and
 * `stepsShown` itself just before its Transfer, so neither can be relied on earlier.
 */
type PageWindow = Window & {
  sonoletEditor: NonNullable<Window['sonoletEditor']>;
  savedFiles: { name: string; types: unknown; bytes: number[] }[];
  progressSeen: { id: string; status: string; percent?: number }[][];
  stepsShown: string[];
};

beforeAll(async () => {
  const prepared = await prepareBuildSystem({ log: () => undefined });
  expect(prepared.failed).toEqual([]);
  // The app builds in the temporary folder; its own one keeps these transfers apart from other test files' runs.
  ownTmp = mkdtempSync(join(tmpdir(), 'sonolet-program-view-'));
  // Set after the folder is made, so the folder itself sits in the usual temporary place, and
  // before the session opens, because `tmpdir()` follows this variable from then on.
  process.env.TMPDIR = ownTmp;
  s = await openEditorSession();
  // The first test reads the clipboard back through `navigator.clipboard.readText()`, which the
  // browser refuses without this permission.
  await s.page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  mkdirSync(shotDir, { recursive: true });
}, 120_000);

afterAll(async () => {
  // The session may be unset if the setup failed early, hence the `?.`. It closes before its
  // folder is removed, so nothing is still building in there.
  await s?.close();
  rmSync(ownTmp, { recursive: true, force: true });
});

/** Opens a menu of the bar with a click and chooses an item. */
async function choose(menu: 'file' | 'edit', item: string): Promise<void> {
  // The item can be clicked once its menu is open, so the two clicks must stay in this order.
  await s.page.click(`.menu-bar-item[data-menu=${menu}]`);
  await s.page.click(`[data-menu-item=${item}]`);
}

/**
 * Reads the lines as they are at this moment and gives an empty list when the view shows none. It
 * does not wait, so callers poll it after an action.
 */
const codeLines = () => s.page.locator('.code-line .code-line-text').allInnerTexts();
/**
 * The marked lines in the order they are drawn. The first test relies on that order when it takes
 * the last one as the end of a function.
 */
const markedLines = () => s.page.locator('.code-line-marked .code-line-text').allInnerTexts();
/** The block drawn as selected on the workspace (its first class is its opcode); the focus may be elsewhere. */
const selectedBlockType = () => s.page.evaluate(() =>
  document.querySelector('.blocks-workspace svg.blocklySvg g.blocklySelected')?.classList[0] ?? null);
const dialogText = () => s.page.locator('.progress-dialog').innerText();

describe('the program beside the blocks', () => {
  it('shows the program, marks a block\'s lines, selects the block of a line, copies and saves it', async () => {
    // The view stays open after this test; the language test depends on it, since it expects the
    // button to offer closing the program.
    await s.page.click('[data-testid=code-view-toggle]');
    await expect.poll(codeLines, WAIT).toContain('#include "Arduino.h"');

    await chooseCategory(s.page, 'Looks');
    await dragUnder(s.page, 'looks_ledrgb', await workspaceBlock(s.page, 'event_whenBluetooth'));
    // The view follows the new block once editing pauses.
    await expect.poll(() => s.page.locator('[data-testid=code-view]').innerText(), WAIT).toContain('ledControl(255, 0, 0);');

    // Selecting the block marks its line; a line of another block selects that block.
    await clickBlock(s.page, 'looks_ledrgb');
    // The whole list is compared, so a mark left on any other line would fail too. The three
    // leading spaces are the indentation inside the mode function.
    await expect.poll(markedLines, WAIT).toEqual(['   ledControl(255, 0, 0);']);
    // Near the line's start: the simulated board's panel floats over the right of the view.
    await s.page.locator('.code-line', { hasText: 'bool fmMode() {' }).click({ position: { x: 80, y: 9 } });
    // This is the opposite direction: a click in the code changes the selection on the workspace.
    await expect.poll(selectedBlockType, WAIT).toBe('event_whenFM');
    await expect.poll(markedLines, WAIT).toContain('bool fmMode() {');
    // A hat's mark covers its whole function, from the opening line down to the closing brace, not
    // just the line that was clicked.
    expect((await markedLines()).at(-1)).toBe('}');

    await s.page.getByRole('button', { name: 'Copy' }).click();
    const copied = await s.page.evaluate(() => navigator.clipboard.readText());
    // The pattern also proves where the block was dropped: its call stands inside `btMode`,
    // directly after `ledControl(0, 0, 0);`, so it joined the Bluetooth hat's script and did not
    // land loose beside it.
    expect(copied).toMatch(/^#include "Arduino.h"\n[\s\S]*bool btMode\(\) \{\n {3}ledControl\(0, 0, 0\);\n {3}ledControl\(255, 0, 0\);\n/);

    await s.page.getByRole('button', { name: 'Save as .cpp' }).click();
    // The poll is used for waiting; the file itself is fetched by a second `evaluate`. The newest
    // entry is taken, as the list grows with each save.
    const saved = await expect.poll(() => s.page.evaluate(() => (window as unknown as PageWindow).savedFiles.at(-1)), WAIT)
      .toBeDefined().then(() => s.page.evaluate(() => (window as unknown as PageWindow).savedFiles.at(-1)!));
    expect(saved.name).toBe('Sonolet Project.cpp');
    expect(saved.types).toEqual([{ description: 'C++ Source', accept: { 'application/octet-stream': ['.cpp'] } }]);
    // Saving and copying must give the same text byte for byte, so the file is compared with the
    // clipboard and not with a second pattern.
    expect(Buffer.from(saved.bytes).toString('utf8')).toBe(copied);
    await s.page.screenshot({ path: join(shotDir, 'program-view.png') });
  });

  it('speaks Japanese when the editor does', async () => {
    await s.page.selectOption('select.menu-language', 'ja');
    await expect.poll(() => s.page.locator('[data-testid=code-view] h2').innerText(), WAIT).toBe('ボードのプログラム（C++）');
    expect(await s.page.locator('[data-testid=code-view-toggle]').innerText()).toBe('プログラムを閉じる');
    await s.page.screenshot({ path: join(shotDir, 'program-view-ja.png') });
    // Back to English, because the tests after this one find categories, buttons and messages by
    // their English words.
    await s.page.selectOption('select.menu-language', 'en');
    await expect.poll(() => s.page.locator('[data-testid=code-view] h2').innerText(), WAIT).toBe('Program for the board (C++)');
  });
});

describe('problems on the blocks', () => {
  it('marks a block with a problem and lists it before any Transfer', async () => {
    await chooseCategory(s.page, 'Control');
    // Lands under the LED block that the first test placed, with its condition slot left empty,
    // which is the problem to be found.
    await dragUnder(s.page, 'control_wait_until', await workspaceBlock(s.page, 'looks_ledrgb'));
    const list = s.page.locator('[data-testid=problem-list]');
    // While the list cannot be read, the `catch` turns the failure into empty text, so the poll
    // simply tries again.
    await expect.poll(() => list.innerText().catch(() => ''), WAIT).toContain('The condition of this "wait until" block is empty');
    // The block itself carries the warning mark.
    await expect.poll(() => s.page.locator('svg.blocklySvg g.control_wait_until.sonolet-problem').count(), WAIT).toBe(1);
    // Selects a different block first. Otherwise the wait block could still be selected from the
    // drop, and the button would appear to work without doing anything.
    await clickBlock(s.page, 'event_whenFM');
    await list.getByRole('button', { name: 'Show the block' }).click();
    await expect.poll(selectedBlockType, WAIT).toBe('control_wait_until');
    await s.page.screenshot({ path: join(shotDir, 'problem-mark.png') });
  });

  it('a Transfer the generator refuses points at the block', async () => {
    // A second Bluetooth hat: the program would define its mode function twice.
    await chooseCategory(s.page, 'Events');
    const area = (await s.page.locator('.blocks-workspace').boundingBox())!;
    // Aims at the lower right corner of the workspace, 180 pixels from the right edge and 100 from
    // the bottom, so that the hat stays apart with nothing under it. The build-failure test later
    // recognises it by its empty `next`.
    await dragFromFlyout(s.page, 'event_whenBluetooth', { x: area.x + area.width - 180, y: area.y + area.height - 100 });
    await expect.poll(() => s.page.locator('[data-testid=problem-list]').innerText(), WAIT).toContain('"Bluetooth mode" blocks');
    // Moves the selection to another hat, so that the check after the refusal shows the Transfer
    // itself selected the Bluetooth block.
    await clickBlock(s.page, 'event_whenFM');
    await choose('edit', 'transfer');
    await expect.poll(dialogText, WAIT).toContain('The program cannot be transferred yet');
    expect(await dialogText()).toContain('The program has 2 "Bluetooth mode" blocks.');
    expect(await selectedBlockType()).toBe('event_whenBluetooth');
    await s.page.screenshot({ path: join(shotDir, 'transfer-refused.png') });
    // The dialog is dismissed so that the next test can reach the menus.
    await s.page.locator('.progress-dialog button.ok').click();
  });
});

describe('a build failure tied to its block', () => {
  it('names the block whose line the compiler stopped at, with the compiler\'s line on request', async () => {
    // A project from elsewhere: a "say" block, which the board cannot run, under the keyword 1 hat.
    await choose('file', 'save');
    // Looks for the name ending because the list already holds the .cpp file from the first test.
    const saved = await expect.poll(() => s.page.evaluate(() => (window as unknown as PageWindow).savedFiles.find((f) => f.name.endsWith('.bsd'))), WAIT)
      .toBeDefined().then(() => s.page.evaluate(() => (window as unknown as PageWindow).savedFiles.find((f) => f.name.endsWith('.bsd'))!));
    const zip = await JSZip.loadAsync(Buffer.from(saved.bytes));
    const project = JSON.parse(await zip.file('project.json')!.async('string')) as { targets: { blocks: Record<string, Record<string, unknown>> }[] };
    const blocks = project.targets[1].blocks;
    // The number of Bluetooth hats is counted afresh for each block, so the last one left can
    // never be deleted. With two hats, the one with nothing under it meets a count of 2 and goes;
    // the other has a `next` and stays.
    for (const [id, b] of Object.entries(blocks)) {
      // The second Bluetooth hat goes, so only the say block stands in the way.
      if (b.opcode === 'event_whenBluetooth' && b.next === null && Object.values(blocks).filter((o) => o.opcode === 'event_whenBluetooth').length > 1) delete blocks[id];
    }
    const hatId = Object.keys(blocks).find((id) => blocks[id].opcode === 'event_whenKeyword1')!;
    // The link has to be written on both sides: `parent` here names the hat, and the hat's `next`
    // on the line below names this block. Whatever the hat pointed to before is replaced.
    blocks['say-1'] = { opcode: 'looks_say', next: null, parent: hatId, inputs: { MESSAGE: [1, [10, 'Hello!']] }, fields: {}, shadow: false, topLevel: false };
    blocks[hatId].next = 'say-1';
    // Replaces this one entry of the archive; the other entries are written back as they were
    // loaded.
    zip.file('project.json', JSON.stringify(project));
    const file = join(ownTmp, 'Greeting.bsd');
    writeFileSync(file, await zip.generateAsync({ type: 'nodebuffer' }));
    // The wait starts before the menu is used and is awaited afterwards. Started after the click,
    // it could miss the event and hang until its timeout.
    const chooser = s.page.waitForEvent('filechooser');
    await choose('file', 'load');
    await (await chooser).setFiles(file);
    // The block being drawn is the sign that the project has loaded; a Transfer chosen sooner
    // could send the previous program.
    await s.page.locator('svg.blocklySvg g.looks_say').first().waitFor({ timeout: 15_000 });

    await choose('edit', 'transfer');
    await expect.poll(dialogText, { timeout: 40_000, interval: 200 }).toContain('The marked block could not be made into a program for the board');
    expect(await dialogText()).toMatch(/The compiler stopped at line \d+, which this block wrote\./);
    // Nothing was clicked on the workspace since loading, so the selection comes from the failed
    // Transfer.
    expect(await selectedBlockType()).toBe('looks_say');
    await s.page.screenshot({ path: join(shotDir, 'build-failure.png') });
    await s.page.locator('.progress-dialog button.ok').click();

    // The list beside the blocks keeps the failure after the dialog is closed, and the compiler's
    // own line is read after its button is pressed.
    const failure = s.page.locator('[data-testid=build-failure]');
    await failure.getByRole('button', { name: 'Show the compiler’s message' }).click();
    await expect.poll(() => failure.locator('.compiler-line').innerText(), WAIT).toMatch(/^userProgram\.cpp:\d+:\d+: error: /);
    await expect.poll(() => s.page.locator('svg.blocklySvg g.looks_say.sonolet-problem').count(), WAIT).toBe(1);
    await s.page.screenshot({ path: join(shotDir, 'build-failure-list.png') });
  });
});

describe('the steps of a Transfer', () => {
  it('shows building, switching, writing with its percentage and restarting, then the size', async () => {
    // The say block goes back to the flyout (deleted), so the program builds.
    const say = await workspaceBlock(s.page, 'looks_say');
    // The flyout's position is measured before the mouse goes down, so the drag has a fixed
    // target.
    const flyout = (await s.page.locator('svg.blocklyFlyout').boundingBox())!;
    await s.page.mouse.move(say.x + 5, say.y + 8);
    await s.page.mouse.down();
    // A first short move of about 45 pixels gets the drag going before the longer one to the
    // flyout. Blockly drags a block together with everything stacked below it; the say block has
    // no `next`, so it goes alone.
    await s.page.mouse.move(say.x - 40, say.y, { steps: 4 });
    await s.page.mouse.move(flyout.x + 40, flyout.y + 200, { steps: 10 });
    await s.page.mouse.up();
    await expect.poll(() => s.page.locator('svg.blocklySvg g.looks_say').count(), WAIT).toBe(0);

    // Both recorders must be in place before the Transfer is chosen, or the first steps would pass
    // unseen.
    await s.page.evaluate(() => {
      const w = window as unknown as PageWindow;
      w.progressSeen = [];
      w.stepsShown = [];
      const tracker = w.sonoletEditor.transferProgress;
      tracker.subscribe(() => {
        const view = tracker.current();
        // Each step is copied, so that later changes to the same objects cannot rewrite what was
        // recorded earlier.
        if (view) w.progressSeen.push(view.steps.map((step) => ({ ...step })));
      });
      // What the dialog draws, each time it changes.
      new MutationObserver(() => {
        const steps = document.querySelector('[data-testid=transfer-steps]');
        // Stores the dialog's text at every change of the page. Equal texts may repeat, which does
        // no harm because the checks ask whether some entry matches.
        if (steps) w.stepsShown.push((steps as HTMLElement).innerText);
      }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    });
    await choose('edit', 'transfer');
    await expect.poll(dialogText, { timeout: 40_000, interval: 200 }).toContain('The program is now on the Sonolet.');
    expect(await dialogText()).toMatch(/Program uses \d+ bytes \(\d+ %\) of 30720 bytes\./);

    const seen = await s.page.evaluate(() => (window as unknown as PageWindow).progressSeen);
    // Each snapshot is reduced to the id of its active step, or 'none' between steps.
    const running = seen.map((steps) => steps.find((step) => step.status === 'active')?.id ?? 'none');
    // Keeps the first of each run of equal ids and drops the gaps: build, build, none, powerOff
    // becomes build, powerOff. A step that became active again after a gap would appear twice and
    // fail the comparison.
    const order = running.filter((step, i) => step !== running[i - 1] && step !== 'none');
    expect(order).toEqual(['build', 'powerOff', 'powerOn', 'write', 'restart']);
    const percents = seen.map((steps) => steps.find((step) => step.id === 'write' && step.status === 'active')?.percent)
      .filter((p): p is number => p !== undefined);
    expect(percents.length).toBeGreaterThan(3);
    // Equal neighbours are allowed, since the tracker may report again without the percentage
    // having moved; a step backwards is not.
    expect(percents.every((p, i) => i === 0 || p >= percents[i - 1])).toBe(true);
    expect(percents.at(-1)).toBe(100);

    const shown = await s.page.evaluate(() => (window as unknown as PageWindow).stepsShown);
    // The first recorder proves the tracker's data, this one proves that the percentage reached
    // the screen. `\s*` accepts a line break between the words and the number.
    expect(shown.some((text) => /Writing the program\s*\d+ %/.test(text))).toBe(true);
    expect(shown.some((text) => /Program uses \d+ bytes \(\d+ %\) of 30720 bytes\./.test(text))).toBe(true);
    await s.page.screenshot({ path: join(shotDir, 'transfer-finished.png') });
    await s.page.locator('.progress-dialog button.ok').click();
  });
});
