/**
 * The program a Transfer sends, seen the way a learner sees it: the code view beside the blocks, the marks on
 * blocks with a problem, a refused Transfer, a compile failure tied to its block and the Transfer's steps.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import JSZip from 'jszip';
import { afterAll, describe, expect, it } from 'vitest';
import { seriousFindings } from '../e2e-page/axe-check';
import { BOARD_WAIT, SHORT_WAIT, useJourney } from './learner';

/**
 * Stays empty until the setup callback has made the folder, so the cleanup below skips the removal
 * if setup failed before that.
 */
let ownTmp = '';
// The app builds in the temporary folder; its own one keeps these transfers apart from other files' runs.
const learner = useJourney('program-view', async () => {
  // The folder is made before TMPDIR changes, so it sits in the system's usual temporary folder.
  // Once TMPDIR is set, a POSIX process that asks for the temporary folder gets this one.
  ownTmp = mkdtempSync(join(tmpdir(), 'sonolet-program-view-'));
  process.env.TMPDIR = ownTmp;
});
afterAll(() => { if (ownTmp) rmSync(ownTmp, { recursive: true, force: true }); });

/**
 * Globals the tests read inside the page. The last test creates and fills progressSeen and
 * stepsShown itself; savedFiles gains one entry for each saved file, with its bytes as plain
 * numbers.
 */
type PageWindow = Window & {
  sonoletEditor: NonNullable<Window['sonoletEditor']>;
  savedFiles: { name: string; types: unknown; bytes: number[] }[];
  progressSeen: { id: string; status: string; percent?: number }[][];
  stepsShown: string[];
};

/**
 * A function, so the learner's page is looked up at each use and not when this module loads.
 */
const page = () => learner.page;
/**
 * A missing element, or a selector that matches more than one, gives '' instead of throwing. A
 * poll can then keep trying, and a plain expect fails on the text it wanted.
 */
const text = (selector: string) => page().locator(selector).innerText({ timeout: SHORT_WAIT }).catch(() => '');
const codeView = () => text('[data-testid=code-view]');
const problemList = () => text('[data-testid=problem-list]');
const dialogText = () => text('.progress-dialog');
/**
 * This does not wait: with no marked line it returns an empty list at once, so read it through
 * poll after an action that changes the marks.
 */
const markedLines = () => page().locator('.code-line-marked .code-line-text').allInnerTexts();
/** The block drawn as selected on the workspace (its first class is its opcode); the focus may be elsewhere. */
const selectedBlockType = () => page().evaluate(() =>
  document.querySelector('.blocks-workspace svg.blocklySvg g.blocklySelected')?.classList[0] ?? null);
/**
 * Runs the probe again every 100 ms until the matcher passes or the time is up. Steps that wait
 * for a build or the board pass BOARD_WAIT.
 */
const poll = <T>(probe: () => Promise<T>, timeout = SHORT_WAIT) => expect.poll(probe, { timeout, interval: 100 });

describe('the program beside the blocks', () => {
  it('shows the program, marks a block\'s lines, selects the block of a line, copies and saves it', async () => {
    // Without this permission the readText call further down could be refused by the browser.
    await page().context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page().click('[data-testid=code-view-toggle]');
    await poll(codeView).toContain('#include "Arduino.h"');

    const hat = await learner.find('workspace', 'Bluetooth mode');
    await learner.openCategory('Looks');
    const led = await learner.attachFromFlyout('set LED', hat.id);
    // The view follows the new block once editing pauses.
    await poll(codeView).toContain('ledControl(255, 0, 0);');

    // Selecting the block marks its line (with the program shown, the click says nothing about a board).
    await learner.clickBlock(led);
    // The whole list is compared, so a second marked line would fail too. The three leading spaces
    // are the indent inside the generated function.
    await poll(markedLines).toEqual(['   ledControl(255, 0, 0);']);
    expect(await page().locator('.progress-dialog').count()).toBe(0);
    // A line of another block selects that block; near the line's start, clear of the floating board panel.
    await page().locator('.code-line', { hasText: 'bool fmMode() {' }).click({ position: { x: 80, y: 9 } });
    await poll(selectedBlockType).toBe('event_whenFM');
    await poll(markedLines).toContain('bool fmMode() {');
    // A hat's marks run from the function's opening line to its closing brace, so the last marked
    // line is the brace.
    expect((await markedLines()).at(-1)).toBe('}');

    await page().getByRole('button', { name: 'Copy' }).click();
    const copied = await page().evaluate(() => navigator.clipboard.readText());
    // The block's line comes second in btMode: the generated function first sets the LED to 0, 0,
    // 0, and the attached block's 255, 0, 0 follows.
    expect(copied).toMatch(/^#include "Arduino.h"\n[\s\S]*bool btMode\(\) \{\n {3}ledControl\(0, 0, 0\);\n {3}ledControl\(255, 0, 0\);\n/);

    // Counted before the click, so the wait for one more entry proves that the last entry read
    // below belongs to this save.
    const savedBefore = await page().evaluate(() => (window as unknown as PageWindow).savedFiles.length);
    await page().getByRole('button', { name: 'Save as .cpp' }).click();
    await poll(() => page().evaluate(() => (window as unknown as PageWindow).savedFiles.length)).toBe(savedBefore + 1);
    const saved = await page().evaluate(() => (window as unknown as PageWindow).savedFiles.at(-1)!);
    expect(saved.name).toBe('Sonolet Project.cpp');
    expect(saved.types).toEqual([{ description: 'C++ Source', accept: { 'application/octet-stream': ['.cpp'] } }]);
    // The file's bytes, decoded as UTF-8, must equal the clipboard text exactly, so Copy and Save
    // cannot drift apart.
    expect(Buffer.from(saved.bytes).toString('utf8')).toBe(copied);
    // Readable by a screen reader as well: no serious or critical finding with the view open.
    expect(await seriousFindings(page())).toEqual([]);
    await learner.shot('program-view');
  });

  it('speaks Japanese when the editor does', async () => {
    await learner.chooseLanguage('日本語');
    // Polling the heading first lets the language switch finish; the button's label is then read
    // once.
    await poll(() => text('[data-testid=code-view] h2')).toBe('ボードのプログラム（C++）');
    expect(await text('[data-testid=code-view-toggle]')).toBe('プログラムを閉じる');
    await learner.shot('program-view-ja');
    // The tests share one running editor, and the later ones find blocks and messages by their
    // English text.
    await learner.chooseLanguage('English');
    await poll(() => text('[data-testid=code-view] h2')).toBe('Program for the board (C++)');
  });
});

describe('problems on the blocks', () => {
  it('marks a block with a problem and lists it before any Transfer', async () => {
    const hat = await learner.find('workspace', 'Bluetooth mode');
    await learner.openCategory('Control');
    const waitUntil = await learner.attachFromFlyout('wait until', hat.id);
    await poll(problemList).toContain('The condition of this "wait until" block is empty');
    // The block itself carries the warning mark.
    await poll(() => page().locator(`svg.blocklySvg g[data-id="${waitUntil}"].sonolet-problem`).count()).toBe(1);
    // Selects another block first. The new "wait until" block could still be selected from being
    // placed, and the check below would then pass even if the button did nothing.
    await learner.clickBlock((await learner.find('workspace', 'FM mode')).id);
    await page().locator('[data-testid=problem-list]').getByRole('button', { name: 'Show the block' }).click();
    await poll(selectedBlockType).toBe('control_wait_until');
    expect(await seriousFindings(page())).toEqual([]);
    await learner.shot('problem-mark');
  });

  it('a Transfer the generator refuses points at the block', async () => {
    // A second Bluetooth hat: the program would define its mode function twice.
    await learner.openCategory('Events');
    const area = await learner.box(page().locator('.blocks-workspace'));
    // The drop point is measured from the bottom right corner: a workspace at 0, 0 of 1000 by 700
    // gives 820, 600. The hat must land apart from the existing scripts to stay a script of its
    // own.
    await learner.dragFromFlyout('Bluetooth mode', { x: area.x + area.width - 180, y: area.y + area.height - 100 });
    await poll(problemList).toContain('"Bluetooth mode" blocks');
    // Moves the selection away from the hat just dropped, so that finding a Bluetooth hat selected
    // afterwards is the refused Transfer's doing.
    await learner.clickBlock((await learner.find('workspace', 'FM mode')).id);
    await learner.choose('edit', 'transfer');
    await poll(dialogText).toContain('The program cannot be transferred yet');
    expect(await dialogText()).toContain('The program has 2 "Bluetooth mode" blocks.');
    expect(await selectedBlockType()).toBe('event_whenBluetooth');
    await learner.shot('transfer-refused');
    await page().locator('.progress-dialog button.ok').click();
  });
});

describe('a build failure tied to its block', () => {
  it('names the block whose line the compiler stopped at, with the compiler\'s line on request', async () => {
    // A project from elsewhere: a "say" block, which the board cannot run, under the keyword 1 hat.
    const saved = await learner.saveFile();
    // The saved project is a zip archive. Only project.json is replaced below; the other entries
    // go back as they were.
    const zip = await JSZip.loadAsync(saved.bytes);
    const project = JSON.parse(await zip.file('project.json')!.async('string')) as { targets: { blocks: Record<string, Record<string, unknown>> }[] };
    const blocks = project.targets[1].blocks;
    // The lone second Bluetooth hat goes, so only the say block stands in the way.
    for (const [id, b] of Object.entries(blocks)) if (b.opcode === 'event_whenBluetooth' && b.next === null) delete blocks[id];
    const hatId = Object.keys(blocks).find((id) => blocks[id].opcode === 'event_whenKeyword1')!;
    // The link is written both ways: parent here and next on the hat below. If the hat were not
    // found, setting its next would throw and end the test there.
    blocks['say-1'] = { opcode: 'looks_say', next: null, parent: hatId, inputs: { MESSAGE: [1, [10, 'Hello!']] }, fields: {}, shadow: false, topLevel: false };
    blocks[hatId].next = 'say-1';
    zip.file('project.json', JSON.stringify(project));
    await learner.loadFile('Greeting.bsd', await zip.generateAsync({ type: 'nodebuffer' }));
    await learner.find('workspace', 'when keyword1');
    // Waits until the loaded block is drawn, so the Transfer does not start on the project that
    // was open before.
    await page().locator('svg.blocklySvg g.looks_say').first().waitFor({ timeout: SHORT_WAIT });

    await learner.choose('edit', 'transfer');
    await poll(dialogText, BOARD_WAIT).toContain('The marked block could not be made into a program for the board');
    // The line number is left open because it moves with whatever the program contains above the
    // block.
    expect(await dialogText()).toMatch(/The compiler stopped at line \d+, which this block wrote\./);
    expect(await selectedBlockType()).toBe('looks_say');
    await learner.shot('build-failure');
    await page().locator('.progress-dialog button.ok').click();

    // The dialog is closed by now; the failure is also kept on the page, outside it, and the
    // compiler's own line appears there after the button is pressed.
    const failure = page().locator('[data-testid=build-failure]');
    await failure.getByRole('button', { name: 'Show the compiler’s message' }).click();
    await poll(() => failure.locator('.compiler-line').innerText()).toMatch(/^userProgram\.cpp:\d+:\d+: error: /);
    await poll(() => page().locator('svg.blocklySvg g.looks_say.sonolet-problem').count()).toBe(1);
    await learner.shot('build-failure-list');
  });
});

describe('the steps of a Transfer', () => {
  it('shows building, switching, writing with its percentage and restarting, then the size', async () => {
    // The say block goes back to the flyout (deleted), so the program builds.
    const say = await learner.box(page().locator('svg.blocklySvg g.looks_say > path').first());
    const flyout = await learner.box(page().locator('svg.blocklyFlyout'));
    await learner.drag({ x: say.x + 5, y: say.y + 8 }, { x: flyout.x + 40, y: flyout.y + 200 });
    await poll(() => page().locator('svg.blocklySvg g.looks_say').count()).toBe(0);

    // The recorders must be in place before Transfer is chosen, or the first steps could pass
    // unrecorded. One records what the tracker reports, the other what the dialog shows.
    await page().evaluate(() => {
      const w = window as unknown as PageWindow;
      w.progressSeen = [];
      w.stepsShown = [];
      const tracker = w.sonoletEditor.transferProgress;
      tracker.subscribe(() => {
        const view = tracker.current();
        // Each step is copied, so a later change to the same step object cannot rewrite what was
        // already recorded.
        if (view) w.progressSeen.push(view.steps.map((step) => ({ ...step })));
      });
      // What the dialog draws, each time it changes.
      new MutationObserver(() => {
        const steps = document.querySelector('[data-testid=transfer-steps]');
        if (steps) w.stepsShown.push((steps as HTMLElement).innerText);
      }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    });
    await learner.choose('edit', 'transfer');
    await poll(dialogText, BOARD_WAIT).toContain('The program is now on the Sonolet.');
    expect(await dialogText()).toMatch(/Program uses \d+ bytes \(\d+ %\) of 30720 bytes\./);

    const seen = await page().evaluate(() => (window as unknown as PageWindow).progressSeen);
    const running = seen.map((steps) => steps.find((step) => step.status === 'active')?.id ?? 'none');
    // Keeps a step where it differs from the entry just before: build, build, none, powerOff
    // becomes build, powerOff. A step that came back after another, or after a gap, would be
    // listed twice and fail the comparison.
    expect(running.filter((step, i) => step !== running[i - 1] && step !== 'none')).toEqual(['build', 'powerOff', 'powerOn', 'write', 'restart']);
    const percents = seen.map((steps) => steps.find((step) => step.id === 'write' && step.status === 'active')?.percent)
      .filter((p): p is number => p !== undefined);
    expect(percents.length).toBeGreaterThan(3);
    // Equal neighbours are allowed, so 40, 40, 55 passes and 40, 38 fails.
    expect(percents.every((p, i) => i === 0 || p >= percents[i - 1])).toBe(true);
    expect(percents.at(-1)).toBe(100);

    const shown = await page().evaluate(() => (window as unknown as PageWindow).stepsShown);
    // The tracker's percentages alone do not prove that a learner saw them; this looks for one in
    // the text the dialog drew.
    expect(shown.some((t) => /Writing the program\s*\d+ %/.test(t))).toBe(true);
    expect(shown.some((t) => /Program uses \d+ bytes \(\d+ %\) of 30720 bytes\./.test(t))).toBe(true);
    expect(await seriousFindings(page())).toEqual([]);
    await learner.shot('transfer-steps-finished');
    await page().locator('.progress-dialog button.ok').click();
    expect(learner.pageErrors).toEqual([]);
  });
});
