/*
 * Runs the editor page in Chromium and checks it from both sides: through what a learner sees and
 * clicks, and through the `window.sonoletEditor` hook, which reaches the store, the VM and the
 * block workspace. One page is opened before the cases and shared by nearly all of them, so
 * blocks, definitions, mode and locale left by one case are there for the next. Cases that need a
 * clean start compare with a count or list taken beforehand. Work inside `page.evaluate` runs in
 * the page and hands back plain data, and the expectations run in Node. Because workspace changes
 * reach the VM with a delay, the cases poll with a deadline rather than read once.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { genCode } from '../generator';
import type { StaticServer } from './static-server';
import { openStaticEditor, repositoryRoot, type StaticEditor } from './static-editor';

/**
 * The folder may not exist yet, so a case that saves a picture here makes it first.
 */
const shotDir = join(repositoryRoot, 'test-results');

/**
 * These four are filled in by `beforeAll`, so they may be read only inside a hook or a case, not
 * while the `describe` bodies are being collected.
 */
let server: StaticServer;
let browser: Browser;
let page: Page;
let pageErrors: string[] = [];
/**
 * Kept apart from the unpacked parts and allowed to be undefined: if opening the editor throws,
 * `afterAll` still runs and must have something it can test before closing.
 */
let editor: StaticEditor | undefined;

/** Flyout and workspace texts, with the block editor's non-breaking spaces made plain. */
const blockTexts = (selector: string) => page.$$eval(`${selector} .blocklyText`,
  (nodes) => nodes.map((n) => (n.textContent ?? '').replace(/\u00a0/g, ' ')));

/** The page's console errors while `work` runs, and what it returned. */
async function consoleErrorsDuring<T>(work: () => Promise<T>): Promise<{ logged: string[]; result: T }> {
  // The same array is handed out in the result, so messages pushed while `work` is still awaited
  // are in it when the caller gets it.
  const logged: string[] = [];
  const onConsole = (m: { type(): string; text(): string }) => { if (m.type() === 'error') logged.push(m.text()); };
  page.on('console', onConsole);
  try {
    return { logged, result: await work() };
  } finally {
    // Taken off even when `work` throws, since the page is shared and a listener left behind would
    // go on collecting during later cases.
    page.off('console', onConsole);
  }
}

/**
 * The action is passed as an argument because the function runs in the page and cannot see Node's
 * variables; it must therefore be data that can be serialised. The braces drop what `dispatch`
 * returns, so nothing has to be sent back.
 */
const dispatch = (action: Record<string, unknown>) => page.evaluate((a) => { window.sonoletEditor!.store.dispatch(a as never); }, action);

beforeAll(async () => {
  editor = await openStaticEditor();
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the existing variables.
  ({ server, browser, page, pageErrors } = editor);
}, 90_000);

afterAll(async () => { await editor?.close(); });

describe('editor page in Chromium', () => {
  it('opened as a learner opens it, keeps no test hooks', async () => {
    // A page of its own, opened at the server's plain address, because the shared page does have
    // the hook.
    const plain = await browser.newPage({ viewport: { width: 800, height: 600 } });
    try {
      await plain.goto(server.url);
      // Without this wait the next check could pass merely because the page's scripts had not run
      // yet.
      await plain.waitForSelector('body[data-ready="true"]', { timeout: 20_000 });
      // The comparison is made in the page, so only a boolean crosses over to Node.
      expect(await plain.evaluate(() => window.sonoletEditor === undefined)).toBe(true);
    } finally {
      await plain.close();
    }
  });

  it('loads with its title, the device target selected and the speaker blocks in the toolbox', async () => {
    expect(await page.title()).toBe('ソノレット　ソフトウェア');
    // At this point the list covers the loading of the page, as this is the first case to use it.
    expect(pageErrors).toEqual([]);
    const flyout = await blockTexts('.blocklyFlyout');
    for (const text of ['Bluetooth mode', 'FM mode', 'when keyword1 recognize', 'when keyword2 recognize',
      'when keyword3 recognize', 'Change mode to', 'turn all LED matrix on in', 'turn all LED matrix off',
      'buzzer on frequency:', 'buzzer off', 'Puch switch', 'Sound sensor']) {
      // `flyout` is an array, so `toContain` wants one whole text equal to the label, not a part
      // of a longer one. The label is also the failure message, which names the block text that
      // was not found.
      expect(flyout, text).toContain(text);
    }
    const state = await page.evaluate(() => window.sonoletEditor!.store.getState().editor.editingTarget);
    expect(state.isDevice).toBe(true);
    mkdirSync(shotDir, { recursive: true });
    await page.screenshot({ path: join(shotDir, 'editor-page.png') });
  });

  it('a block put on the workspace from code lands in the VM and runs against the device target', async () => {
    const result = await page.evaluate(async () => {
      const { ScratchBlocks, vm, boardChannels } = window.sonoletEditor!;
      // The test listens on the device target's channels itself: the page keeps no record of what it sends.
      const sentCommands: unknown[] = [];
      // Bound to its object, so the original can be called as a bare function from the wrapper
      // below.
      const invoke = boardChannels.invoke.bind(boardChannels);
      // The wrapper notes the payload of `send` calls and passes each call on with its result, so
      // the page still behaves as if no board were there and shows the dialog checked at the end.
      boardChannels.invoke = (channel, payload) => {
        if (channel === 'send') sentCommands.push(payload);
        return invoke(channel, payload);
      };
      const workspace = ScratchBlocks.getMainWorkspace() as InstanceType<typeof ScratchBlocks.WorkspaceSvg>;
      const block = ScratchBlocks.Xml.domToBlock(ScratchBlocks.utils.xml.textToDom('<block type="sound_buzzeroff" x="300" y="40"/>'), workspace);
      // One deadline serves both waits below: together they may take 5 seconds, and on running out
      // the loops end and the expectations fail with the values found.
      const deadline = Date.now() + 5000;
      // The block editor fires its change events a moment after the change, so the VM does not
      // know the block yet when `domToBlock` returns.
      while (!vm.editingTarget?.blocks.getBlock(block.id) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
      const inVm = vm.editingTarget?.blocks.getBlock(block.id)?.opcode;
      // Starts the single block as a script, as a click on it would. It is a toggle, so it is
      // called once: a second call could stop the script.
      (vm.runtime as unknown as { toggleScript(id: string): void }).toggleScript(block.id);
      while (sentCommands.length === 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
      return { inVm, sent: sentCommands.slice() };
    });
    expect(result.inVm).toBe('sound_buzzeroff');
    // An exact match of the whole list: one command was sent, with no data, and nothing before or
    // after it.
    expect(result.sent).toEqual([{ id: 'BUZZER_OFF', data: [] }]);
    // No board is connected, and the learner is told how to connect one.
    const dialog = page.locator('.progress-dialog');
    await expect.poll(() => dialog.textContent()).toContain('Choose Connect in the Edit menu, then click the block again.');
    // The dialog is closed here because the page is shared and the next case works with the mouse
    // on the workspace.
    await dialog.locator('button', { hasText: 'OK' }).click();
  });

  it('a block dragged with the mouse from the flyout lands in the VM', async () => {
    // Counted in the VM rather than on the workspace, so the case proves that the drop was passed
    // on and not just drawn.
    const count = () => page.evaluate(() => Object.values(window.sonoletEditor!.vm.editingTarget!.blocks._blocks)
      .filter((b) => b.opcode === 'sensing_mic').length);
    // Compared with the count afterwards, so blocks already in the project do not matter.
    const before = await count();
    await page.locator('.blocklyToolboxCategory', { hasText: 'Sensing' }).click();
    // Gives the flyout time to come to rest after the category click. The rectangle read next is
    // in screen coordinates and would point beside the block if the flyout were still moving.
    await page.waitForTimeout(600);
    const box = await page.evaluate(() => {
      const { ScratchBlocks } = window.sonoletEditor!;
      const flyout = (ScratchBlocks.getMainWorkspace() as InstanceType<typeof ScratchBlocks.WorkspaceSvg>).getFlyout()!;
      const block = flyout.getWorkspace().getTopBlocks(false).find((b) => b.type === 'sensing_mic') as InstanceType<typeof ScratchBlocks.BlockSvg>;
      const r = block.getSvgRoot().getBoundingClientRect();
      // A point 8 pixels in from the left edge at half height, so that the press lands on the
      // block's own body.
      return { x: r.left + 8, y: r.top + r.height / 2 };
    });
    await page.mouse.move(box.x, box.y);
    await page.mouse.down();
    // Moved in steps, because a drag is recognised from mouse moves that follow the press. The
    // first stretch pulls the block sideways out of the flyout, the second carries it to its place
    // on the workspace.
    await page.mouse.move(box.x + 150, box.y + 20, { steps: 5 });
    await page.mouse.move(500, 600, { steps: 10 });
    await page.mouse.up();
    await expect.poll(count, { timeout: 5000 }).toBe(before + 1);
  });

  it("makes a block's connection outlines only once one is looked for (a drop target, the keyboard focus), from its last drawing", async () => {
    const outlines = await page.evaluate(() => {
      const { ScratchBlocks } = window.sonoletEditor!;
      const workspace = ScratchBlocks.getMainWorkspace() as InstanceType<typeof ScratchBlocks.WorkspaceSvg>;
      // The block editor outlines a block's next, previous and input connections (a reporter's output has none:
      // the input it goes into is outlined).
      const connections = workspace.getAllBlocks(false).flatMap((b) => b.getConnections_(true).filter((c) => c !== b.outputConnection));
      // Has to be counted before `getFocusableElement` is called below, since that call is what
      // makes the outlines; the expected number here is 0.
      const before = connections.filter((c) => document.getElementById(c.id) !== null).length;
      // Asking for the focusable element makes the outline. The elements are kept so that the
      // later calls can be shown to return the same ones instead of making new ones.
      const made = connections.map((c) => c.getFocusableElement());
      const shapes = made.map((m) => [m.getAttribute('d') ?? '', m.getAttribute('transform') ?? '']);
      const inOwnBlock = connections.every((c, i) => c.getSourceBlock().getSvgRoot().contains(made[i]));
      const first = connections[0];
      first.highlight();
      // Read at once, because `made[0]` is a live element: after `unhighlight` the same property
      // says `none`, which is what `hidden` picks up below.
      const shown = made[0].style.display;
      first.unhighlight();
      return {
        count: connections.length, before, inOwnBlock, shown, hidden: made[0].style.display,
        drawn: shapes.every(([d, transform]) => d.length > 0 && transform.startsWith('translate(')),
        same: connections.every((c, i) => c.getFocusableElement() === made[i] && document.getElementById(c.id) === made[i]),
      };
    });
    // `every` is true for an empty list, so without this check the results below would hold even
    // if no connection had been found.
    expect(outlines.count).toBeGreaterThan(0);
    expect(outlines).toMatchObject({ before: 0, inOwnBlock: true, drawn: true, same: true, shown: '', hidden: 'none' });
  });

  it("keeps slots' shadows as XML through a load, and writes their records as the block editor does once asked", async () => {
    const result = await page.evaluate(async () => {
      const { ScratchBlocks, vm } = window.sonoletEditor!;
      const workspace = ScratchBlocks.getMainWorkspace() as InstanceType<typeof ScratchBlocks.WorkspaceSvg>;
      const v = '<field name="VARIABLE" id="var-slot" variabletype="">slot</field>';
      // The ids go through a function so that the same stack can be made twice on one workspace
      // without a clash: once as `set`, `add`, `rep`, and later as `ref-set`, `ref-add`,
      // `ref-rep`.
      const stack = (id: (name: string) => string) => `<block type="data_setvariableto" id="${id('set')}" x="40" y="40">${v}` +
        `<value name="VALUE"><shadow type="text" id="${id('s1')}"><field name="TEXT">7</field></shadow>` +
        `<block type="operator_add" id="${id('add')}"><value name="NUM1"><shadow type="math_number" id="${id('s2')}">` +
        `<field name="NUM">3</field></shadow><block type="data_variable" id="${id('rep')}">${v}</block></value>` +
        '<value name="NUM2"><shadow type="math_number"><field name="NUM">4</field></shadow></value></block></value></block>';
      const xml = '<xml><variables><variable type="" id="var-slot" islocal="false" iscloud="false">slot</variable></variables>' +
        `${stack((name) => name)}</xml>`;
      // Emitted by hand, this loads the blocks into the workspace without putting them into the
      // VM's project; the VM's own project is shown again at the end.
      vm.emit('workspaceUpdate', { xml });
      const deadline = Date.now() + 5000;
      // `rep` is the innermost named block, so waiting for it also means that the blocks around it
      // are there.
      while (!workspace.getBlockById('rep') && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
      type Record = { shadowState: unknown; shadowDom: Element | null };
      const own = (c: unknown) => c as Record;
      const set = workspace.getBlockById('set')!;
      const add = workspace.getBlockById('add')!;
      // Two slots holding reporters, one holding its shadow.
      const slots = [set.getInput('VALUE')!.connection!, add.getInput('NUM1')!.connection!, add.getInput('NUM2')!.connection!];
      const keptAsXml = slots.map((c) => own(c).shadowState === null && own(c).shadowDom !== null);
      // Taken before and after saving, to show that writing the records leaves no helper blocks
      // behind on the workspace.
      const blocksBefore = workspace.getAllBlocks(false).length;
      // A key whose value becomes undefined is left out by `JSON.stringify`, so ids at any depth
      // disappear. They have to, because the two stacks differ in them by design.
      const noIds = (state: unknown) => JSON.parse(JSON.stringify(state, (k, value: unknown) => (k === 'id' ? undefined : value)));
      // Saving is the step that asks for the shadow records, so `keptAsXml` must be read before it
      // and `written` after it.
      const saved = noIds(ScratchBlocks.serialization.blocks.save(set));
      const written = slots.map((c) => own(c).shadowState !== null);
      const blocksAfter = workspace.getAllBlocks(false).length;
      // The same stack made the block editor's own way, outside a build.
      const reference = ScratchBlocks.Xml.domToBlock(ScratchBlocks.utils.xml.textToDom(stack((name) => `ref-${name}`)), workspace);
      // Compared as text further down, so the order of the keys has to agree as well as the
      // values.
      const expected = noIds(ScratchBlocks.serialization.blocks.save(reference));
      reference.dispose(false);
      // A reporter leaves a filled slot; another covers the shadow of the third slot, then leaves it. The VM does
      // not hold these blocks, so it is not told.
      ScratchBlocks.Events.disable();
      // Pulling the reporter out of `NUM1` leaves the slot empty, and the shadow kept for it has
      // to come back: the number 3.
      workspace.getBlockById('rep')!.unplug();
      const reporter = ScratchBlocks.Xml.domToBlock(ScratchBlocks.utils.xml.textToDom(`<block type="data_variable">${v}</block>`), workspace);
      slots[2].connect(reporter.outputConnection!);
      // While the reporter sits in `NUM2` the slot's target is the reporter, so this is false. It
      // proves that the shadow really was replaced before it is expected back.
      const covered = add.getInputTargetBlock('NUM2')?.isShadow();
      reporter.unplug();
      ScratchBlocks.Events.enable();
      const shadowIn = (name: string) => {
        // Yields null for a slot with no block in it, so a shadow that failed to return shows up
        // as null in the comparison instead of throwing in the page.
        const b = add.getInputTargetBlock(name);
        return b && { shadow: b.isShadow(), type: b.type, value: b.getFieldValue('NUM') };
      };
      const back = [shadowIn('NUM1'), shadowIn('NUM2')];
      // The workspace shows the VM's own project again.
      vm.emitWorkspaceUpdate();
      return { keptAsXml, written, same: JSON.stringify(saved) === JSON.stringify(expected), blocksBefore, blocksAfter,
        covered, back };
    });
    expect(result.keptAsXml).toEqual([true, true, true]);
    // Saving reads the records of the filled slots only; the shadow in place is saved from the block itself.
    expect(result.written).toEqual([true, true, false]);
    expect(result.same).toBe(true);
    expect(result.blocksAfter).toBe(result.blocksBefore);
    expect(result.covered).toBe(false);
    // The values 3 and 4 are the ones in the XML, so each slot got its own shadow back and not a
    // fresh one with a default value.
    expect(result.back).toEqual([{ shadow: true, type: 'math_number', value: '3' }, { shadow: true, type: 'math_number', value: '4' }]);
  });

  it('colours the blocks of a load as the block editor colours blocks it makes itself', async () => {
    const looks = await page.evaluate(async () => {
      const { ScratchBlocks, vm } = window.sonoletEditor!;
      const workspace = ScratchBlocks.getMainWorkspace() as InstanceType<typeof ScratchBlocks.WorkspaceSvg>;
      const v = '<field name="VARIABLE" id="var-col" variabletype="">col</field>';
      const num = (n: number) => `<shadow type="math_number"><field name="NUM">${n}</field></shadow>`;
      // The stack mixes plain shadows, reporters lying over shadows and a reporter with inputs of
      // its own, so that colours depending on a parent block are covered as well.
      const stack = (id: string) => `<block type="event_whenBluetooth" id="${id}" x="40" y="300"><next>` +
        `<block type="looks_ledrgb"><value name="RED">${num(10)}</value><value name="GREEN">${num(20)}</value>` +
        `<value name="BLUE">${num(30)}<block type="data_variable">${v}</block></value><next>` +
        `<block type="data_setvariableto">${v}<value name="VALUE"><shadow type="text"><field name="TEXT">0</field></shadow>` +
        `<block type="operator_add"><value name="NUM1">${num(1)}<block type="data_variable">${v}</block></value>` +
        `<value name="NUM2">${num(2)}</value></block></value></block></next></block></next></block>`;
      vm.emit('workspaceUpdate', { xml: '<xml><variables><variable type="" id="var-col" islocal="false" iscloud="false">col</variable>' +
        `</variables>${stack('col-top')}</xml>` });
      const deadline = Date.now() + 5000;
      while (!workspace.getBlockById('col-top') && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
      const reference = ScratchBlocks.Xml.domToBlock(ScratchBlocks.utils.xml.textToDom(stack('col-ref')), workspace);
      // Drawing of the reference stack is queued for an animation frame, so its attributes are
      // read only after one has passed.
      await new Promise((r) => requestAnimationFrame(r));
      // Reduces each block to one line of text: type, fill, stroke, classes and the state of its
      // field rectangles. `:scope >` keeps the search to the block's own elements, since the
      // blocks inside it are nested in the same SVG group.
      const look = (top: InstanceType<typeof ScratchBlocks.BlockSvg>) => top.getDescendants(false).map((b) => {
        const path = b.getSvgRoot().querySelector(':scope > path.blocklyPath')!;
        const rects = [...b.getSvgRoot().querySelectorAll(':scope > g > rect.blocklyFieldRect')] as SVGRectElement[];
        return [b.type, path.getAttribute('fill'), path.getAttribute('stroke'), b.getSvgRoot().getAttribute('class'),
          rects.map((r) => `${r.style.display}/${r.getAttribute('stroke') ?? ''}`).join(',')].join(' ');
      });
      const built = look(workspace.getBlockById('col-top') as InstanceType<typeof ScratchBlocks.BlockSvg>);
      const made = look(reference as InstanceType<typeof ScratchBlocks.BlockSvg>);
      reference.dispose(false);
      // The workspace shows the VM's own project again.
      vm.emitWorkspaceUpdate();
      return { built, made };
    });
    // Nine blocks: the hat, the LED block with two number shadows and a variable, the set block,
    // the sum, and in the sum a variable and a number shadow. The shadows under reporters are not
    // blocks while covered. The count also keeps two empty lists from passing as equal.
    expect(looks.built.length).toBe(9);
    expect(looks.built).toEqual(looks.made);
  });

  it('bumps a loose block and a short stack it lies on apart, found from the joined connections of the stack', async () => {
    const moved = await page.evaluate(async () => {
      const { ScratchBlocks } = window.sonoletEditor!;
      const workspace = ScratchBlocks.getMainWorkspace() as InstanceType<typeof ScratchBlocks.WorkspaceSvg>;
      const make = (xml: string) => ScratchBlocks.Xml.domToBlock(ScratchBlocks.utils.xml.textToDom(xml), workspace) as InstanceType<typeof ScratchBlocks.BlockSvg>;
      // Made far from the stack, at 100,100 against 600,600, so that the two do not touch before
      // the case moves one onto the other.
      const loose = make('<block type="sound_buzzeroff" x="100" y="100"/>');
      const stack = make('<block type="event_whenBluetooth" x="600" y="600"><next><block type="sound_buzzeroff"/></next></block>');
      // Drawn, and their connections tracked (the block editor switches tracking on a moment after making).
      await ScratchBlocks.renderManagement.finishQueuedRenders();
      // `finishQueuedRenders` covers the drawing only; this extra wait is for the tracking.
      await new Promise((r) => setTimeout(r, 50));
      // Moved right onto the second block, without a bump of its own: its previous connection lies on the
      // joined one above, and only the stack's joined connections can find it.
      const at = stack.getNextBlock()!.getRelativeToSurfaceXY();
      const from = loose.getRelativeToSurfaceXY();
      // `moveBy` takes a distance, not a position, hence the difference between the two places.
      loose.moveBy(at.x - from.x, at.y - from.y);
      const before = loose.getRelativeToSurfaceXY();
      // The stack's place is noted too, because the bump may move the stack instead of the loose
      // block. Only the distance between them tells whether they came apart.
      const stackBefore = stack.getRelativeToSurfaceXY();
      stack.bumpNeighbours();
      const after = loose.getRelativeToSurfaceXY();
      const stackAfter = stack.getRelativeToSurfaceXY();
      stack.dispose(false);
      loose.dispose(false);
      // Which of the two moves follows the order the connections are visited in, as in the block editor.
      const apart = (a: { x: number; y: number }, b: { x: number; y: number }) => Math.hypot(a.x - b.x, a.y - b.y);
      return { before: apart(before, stackBefore), after: apart(after, stackAfter) };
    });
    expect(moved.after).toBeGreaterThan(moved.before);
  });

  it('the colour slot edits its #rrggbb value with R, G and B sliders', async () => {
    const id = await page.evaluate(() => {
      const { ScratchBlocks } = window.sonoletEditor!;
      const workspace = ScratchBlocks.getMainWorkspace() as InstanceType<typeof ScratchBlocks.WorkspaceSvg>;
      // The starting colour has 100 for red (hex 64) and 0 for green and blue, so a change to one
      // channel is easy to tell from damage to the others.
      const xml = '<block type="looks_ledmatrixonall" x="400" y="300"><value name="COLOR"><shadow type="colour_picker_rgb">' +
        '<field name="COLOUR">#640000</field></shadow></value></block>';
      const block = ScratchBlocks.Xml.domToBlock(ScratchBlocks.utils.xml.textToDom(xml), workspace);
      const shadow = block.getInputTargetBlock('COLOR')!;
      // Opens the field's editor directly, without having to find and click the field on the
      // screen.
      (shadow.getField('COLOUR') as unknown as { showEditor_(): void }).showEditor_();
      return shadow.id;
    });
    const labels = await page.locator('.scratchColourPicker .scratchColourPickerLabelText').allTextContents();
    expect(labels).toEqual(['R', 'G', 'B']);
    // The second of the three sliders, which the labels checked above show to be G.
    await page.locator('.scratchColourPicker input[type=range]').nth(1).fill('255');
    const value = await page.evaluate((shadowId) => {
      const { ScratchBlocks } = window.sonoletEditor!;
      return ScratchBlocks.getMainWorkspace()!.getBlockById(shadowId)!.getFieldValue('COLOUR');
    }, id);
    // Red stays 64, green goes from 00 to ff (255) and blue stays 00: moving one slider keeps the
    // other two channels.
    expect(value).toBe('#64ff00');
    await page.keyboard.press('Escape');
  });

  it('the progress dialog shows test mode without a button and ignores Escape and overlay clicks', async () => {
    await dispatch({ type: 'SET_TARGET_STATE', targetState: 'testmode' });
    const dialog = page.locator('.progress-dialog');
    // `toBe` compares the dialog's whole text, so a button label or any other wording in it would
    // fail here already.
    await expect.poll(() => dialog.textContent()).toBe('Shifting to Test mode');
    await page.keyboard.press('Escape');
    // A point near the left edge of the page, away from the dialog, so the click goes to the
    // overlay.
    await page.mouse.click(5, 790);
    expect(await dialog.count()).toBe(1);
    expect(await dialog.locator('button').count()).toBe(0);
  });

  it('an alert shows its message with an OK button that returns to waiting', async () => {
    // The message is set before the state, so that the text is in the store by the time the alert
    // state brings up the dialog.
    await dispatch({ type: 'SET_ALERT_MESSAGE', alertMessage: 'NOT FOUND' });
    await dispatch({ type: 'SET_TARGET_STATE', targetState: 'alert' });
    const ok = page.locator('.progress-dialog button', { hasText: 'OK' });
    await ok.waitFor();
    expect(await page.locator('.progress-dialog').textContent()).toContain('NOT FOUND');
    await ok.click();
    // `count` does not wait, so the dialog has to be gone as soon as the click is done.
    expect(await page.locator('.progress-dialog').count()).toBe(0);
    expect(await page.evaluate(() => window.sonoletEditor!.store.getState().applicationState.targetState)).toBe('waiting');
  });

  it('a notice stays up without a button until the next target state', async () => {
    await dispatch({ type: 'SET_ALERT_MESSAGE', alertMessage: 'Turn the board off' });
    await dispatch({ type: 'SET_TARGET_STATE', targetState: 'notify' });
    const dialog = page.locator('.progress-dialog');
    await expect.poll(() => dialog.textContent()).toBe('Turn the board off');
    expect(await dialog.locator('button').count()).toBe(0);
    // Goes straight from the notice to another state that has a dialog: the text must be
    // exchanged, not added to the old one.
    await dispatch({ type: 'SET_TARGET_STATE', targetState: 'transfer' });
    await expect.poll(() => dialog.textContent()).toBe('Transferring a script');
    // Returning to `waiting` takes the dialog away, which also leaves the page free for the next
    // case.
    await dispatch({ type: 'SET_TARGET_STATE', targetState: 'waiting' });
    expect(await dialog.count()).toBe(0);
  });

  it('a broken workspace update is logged and the workspace still reaches the VM afterwards', async () => {
    const { logged, result: reached } = await consoleErrorsDuring(() => page.evaluate(async () => {
      const { ScratchBlocks, vm } = window.sonoletEditor!;
      // A block type that is not defined makes the load throw partway.
      vm.emit('workspaceUpdate', { xml: '<xml><block type="no_such_block"/></xml>' });
      const workspace = ScratchBlocks.getMainWorkspace() as InstanceType<typeof ScratchBlocks.WorkspaceSvg>;
      // A block made after the failed load shows whether workspace changes are still passed on,
      // which they would not be if the load had ended with events switched off.
      const block = ScratchBlocks.Xml.domToBlock(ScratchBlocks.utils.xml.textToDom('<block type="looks_ledmatrixoffall"/>'), workspace);
      const deadline = Date.now() + 5000;
      while (!vm.editingTarget?.blocks.getBlock(block.id) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
      return vm.editingTarget?.blocks.getBlock(block.id)?.opcode;
    }));
    // Looks for one matching message among those logged, so other console errors during the load
    // do not decide the result.
    expect(logged.some((text) => text.startsWith('Workspace Update Error: '))).toBe(true);
    expect(reached).toBe('looks_ledmatrixoffall');
  });

  // A drawing that threw in a build turn ended the build there: the cover stayed up and edits no longer reached
  // the VM.
  it('a block whose drawing fails in a load is logged, the load ends and later blocks still reach the VM', async () => {
    const { logged, result } = await consoleErrorsDuring(() => page.evaluate(async () => {
      const { ScratchBlocks, vm } = window.sonoletEditor!;
      type Block = InstanceType<typeof ScratchBlocks.BlockSvg>;
      // The method is replaced on the prototype, so it is in force for each block on the page; the
      // id check in the replacement picks out the one that is to fail.
      const proto = ScratchBlocks.BlockSvg.prototype as unknown as { renderEfficiently(this: Block): void };
      const render = proto.renderEfficiently;
      let failed = false;
      // Its first drawing, in the load's turn, fails.
      proto.renderEfficiently = function (this: Block) {
        // Fails once only. Later drawings of the same block go through, so the case tests a single
        // failure during the load and not a block that can never be drawn.
        if (this.id === 'broken-draw' && !failed) {
          failed = true;
          throw new Error('drawing failed');
        }
        render.call(this);
      };
      const workspace = ScratchBlocks.getMainWorkspace() as InstanceType<typeof ScratchBlocks.WorkspaceSvg>;
      try {
        vm.emit('workspaceUpdate', { xml: '<xml><block type="looks_ledmatrixoffall" id="broken-draw" x="40" y="40"/>' +
          '<block type="looks_ledmatrixoffall" id="fine-draw" x="40" y="200"/></xml>' });
        const deadline = Date.now() + 5000;
        while (!workspace.getBlockById('fine-draw') && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
        // `fine-draw` may exist before the load has finished, so the rest of it gets a moment more
        // while the replaced method is still in place.
        await new Promise((r) => setTimeout(r, 200));
      } finally {
        // Put back even when the load throws, since later cases draw blocks on the same page.
        proto.renderEfficiently = render;
      }
      const block = ScratchBlocks.Xml.domToBlock(ScratchBlocks.utils.xml.textToDom('<block type="looks_ledmatrixoffall"/>'), workspace);
      const end = Date.now() + 5000;
      while (!vm.editingTarget?.blocks.getBlock(block.id) && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
      const reached = vm.editingTarget?.blocks.getBlock(block.id)?.opcode;
      vm.emitWorkspaceUpdate();
      return { reached, cover: document.querySelector('.workspace-build-progress') !== null };
    }));
    expect(logged.some((text) => text.startsWith('Workspace Update Error: ') && text.includes('drawing failed'))).toBe(true);
    expect(result).toEqual({ reached: 'looks_ledmatrixoffall', cover: false });
  });

  it('the network group prompt stores 0 when OK is pressed on the untouched field', async () => {
    await page.evaluate(() => {
      const e = window.sonoletEditor!;
      // The list lives on the page's `window` because the listener runs there and cannot push into
      // an array in Node. A later `evaluate` reads it out.
      (window as unknown as { commands: unknown[] }).commands = [];
      e.editorVm.runtime.on('sendCommand', (c: unknown) => { (window as unknown as { commands: unknown[] }).commands.push(c); });
    });
    await dispatch({ type: 'OPEN_NETWORK_GROUP_DIALOG' });
    const prompt = page.locator('.network-prompt');
    expect(await prompt.textContent()).toContain('参加するグループを指定してください。[0-255]');
    await prompt.locator('button', { hasText: 'OK' }).click();
    expect(await prompt.count()).toBe(0);
    // `toBe(0)` is strict: a null, an empty text or the text "0" taken from the untouched field
    // would not pass.
    expect(await page.evaluate(() => window.sonoletEditor!.store.getState().applicationState.networkGroup)).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { commands: unknown[] }).commands)).toEqual([{ type: 'start_ap', value: 0 }]);
  });

  it('the variable prompt keeps names to letters, digits and "_" and makes a global variable on Enter', async () => {
    await page.evaluate(() => {
      const { ScratchBlocks } = window.sonoletEditor!;
      ScratchBlocks.ScratchVariables.createVariable(ScratchBlocks.getMainWorkspace() as never, undefined, '');
    });
    const input = page.locator('.variable-prompt input.prompt-input');
    await input.waitFor();
    expect(await page.locator('.variable-prompt input[type=radio]').count()).toBe(0);
    // Typed key by key, so the filter works on each change as it would for a learner. The hyphen
    // and the space are dropped: `ab-c 1` becomes `abc1`.
    await input.pressSequentially('ab-c 1');
    expect(await input.inputValue()).toBe('abc1');
    await input.press('Enter');
    await expect.poll(() => page.evaluate(() => {
      // A global variable belongs to the stage, so finding the name there shows its scope as well
      // as its existence.
      const stage = window.sonoletEditor!.vm.runtime.getTargetForStage() as unknown as { variables: Record<string, { name: string }> };
      return Object.values(stage.variables).map((v) => v.name);
    })).toContain('abc1');
  });

  // These cases build on one another: the first leaves the `blink` definition in the project, the
  // cancelling ones check that it is left alone, and the last edits it.
  describe('custom block editor', () => {
    type Prototype = { proccode: string; argumentids: string; argumentnames: string };
    /** The definitions' headers in the VM, with their argument reporters' names. */
    const prototypes = () => page.evaluate(() => {
      // Each input of a header points by id to its argument reporter, so the name is looked up
      // through the same table of blocks. The ids come as JSON text and are parsed into a list.
      const blocks = window.sonoletEditor!.vm.editingTarget!.blocks._blocks as unknown as Record<string,
        { opcode: string; mutation?: Prototype; inputs: Record<string, { block: string }>; fields: Record<string, { value: string }> }>;
      return Object.values(blocks).filter((b) => b.opcode === 'procedures_prototype').map((b) => ({
        proccode: b.mutation!.proccode,
        ids: JSON.parse(b.mutation!.argumentids) as string[],
        reporters: Object.values(b.inputs).map((input) => blocks[input.block]?.fields.VALUE?.value),
      }));
    });
    // A function and not a stored locator, because `page` has no value yet when this `describe`
    // body runs; the same holds for the helpers below.
    const dialog = () => page.locator('.procedure-editor');
    /** The block editor's text editor, shown over a label or an input name while it is being typed. */
    const textEditor = () => page.locator('.blocklyWidgetDiv input');
    const openMakeABlock = async () => {
      await page.locator('.blocklyToolboxCategory', { hasText: 'My Blocks' }).click();
      await page.locator('.blocklyFlyoutButton', { hasText: 'Make a Block' }).click();
      await dialog().waitFor();
    };
    /** Types into the block text editor the dialog has just opened (its old text is selected, so it is replaced). */
    const typeIntoEditor = async (text: string) => {
      await textEditor().waitFor();
      await page.keyboard.type(text);
      // The whole value must equal the typed text, so this also fails if the old text was still
      // there in front of or behind it.
      await expect.poll(() => textEditor().inputValue()).toBe(text);
    };

    it('makes a block with a name and one input: the flyout offers it, the VM and the translation take one number', async () => {
      await openMakeABlock();
      expect(await dialog().locator('button').allTextContents())
        .toEqual(['Add an input number or text', 'Add a label', 'Cancel', 'OK']);
      await typeIntoEditor('blink');
      await dialog().locator('button', { hasText: 'Add an input number or text' }).click();
      await typeIntoEditor('times');
      mkdirSync(shotDir, { recursive: true });
      await dialog().screenshot({ path: join(shotDir, 'procedure-editor.png') });
      await dialog().locator('button', { hasText: 'OK' }).click();
      expect(await dialog().count()).toBe(0);

      // The argument's id is generated, so only its being one string is checked. In the `proccode`
      // the `%s` stands where the input goes.
      await expect.poll(prototypes).toEqual([{ proccode: 'blink %s', ids: [expect.any(String)], reporters: ['times'] }]);
      await expect.poll(async () => (await blockTexts('.blocklyFlyout')).includes('blink')).toBe(true);
      const call = await page.evaluate(() => {
        const { ScratchBlocks } = window.sonoletEditor!;
        const flyout = (ScratchBlocks.getMainWorkspace() as InstanceType<typeof ScratchBlocks.WorkspaceSvg>).getFlyout()!;
        const block = flyout.getWorkspace().getTopBlocks(false).find((b) => b.type === 'procedures_call');
        // Only inputs with a connection are counted, because the label text of a call block sits
        // in an input of its own that takes no block.
        return block && { proccode: block.mutationToDom!().getAttribute('proccode'), inputs: block.inputList.filter((i) => i.connection).length };
      });
      expect(call).toEqual({ proccode: 'blink %s', inputs: 1 });

      // The project is taken out of the page and translated in Node by the generator imported
      // above, so the check runs from the dialog through to the generated code.
      const project = await page.evaluate(() => window.sonoletEditor!.vm.toJSON());
      const { code, diagnostics } = genCode(project);
      // Earlier cases left single blocks under no hat, and each is found; the custom block has no finding.
      expect(diagnostics.filter((d) => d.kind !== 'loose-block')).toEqual([]);
      expect(diagnostics.filter((d) => 'opcode' in d && d.opcode.startsWith('procedures_'))).toEqual([]);
      // With the `m` flag the pattern must match one whole line: the function is named after the
      // label, and its one input becomes a `float` parameter.
      expect(code).toMatch(/^bool _func_blink\(float _arg_times\) \{$/m);
    });

    // Each row gives the words for the title and the way to cancel. The ways are functions so that
    // they run inside the case, when `page` is set.
    it.each([
      ['the Cancel button', () => dialog().locator('button', { hasText: 'Cancel' }).click()],
      ['Escape in an open text editor', () => page.keyboard.press('Escape')],
    ])('%s leaves no new block behind', async (_how, cancel) => {
      // The list is not empty here, as `blink` from the case before is in it, so the check
      // afterwards also proves that cancelling did not remove or change it.
      const before = await prototypes();
      await openMakeABlock();
      await typeIntoEditor('ghost');
      await dialog().locator('button', { hasText: 'Add an input number or text' }).click();
      // Adding the input opens a text editor again. Waiting for it means Escape is pressed while
      // that editor has the keyboard, and one press still has to close the dialog.
      await textEditor().waitFor();
      await cancel();
      expect(await dialog().count()).toBe(0);
      expect(await prototypes()).toEqual(before);
      expect(await blockTexts('.blocklyWorkspace')).not.toContain('ghost');
      // The main workspace is the block editor's own again: a block put on it reaches the VM.
      const reached = await page.evaluate(async () => {
        const { ScratchBlocks, vm } = window.sonoletEditor!;
        const workspace = ScratchBlocks.getMainWorkspace() as InstanceType<typeof ScratchBlocks.WorkspaceSvg>;
        const block = ScratchBlocks.Xml.domToBlock(ScratchBlocks.utils.xml.textToDom('<block type="sound_buzzeroff"/>'), workspace);
        const deadline = Date.now() + 5000;
        while (!vm.editingTarget?.blocks.getBlock(block.id) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
        // Read before the block is disposed of below, since that takes it out of the workspace and
        // then out of the VM.
        const inVm = Boolean(vm.editingTarget?.blocks.getBlock(block.id));
        block.dispose();
        return inVm;
      });
      expect(reached).toBe(true);
    });

    it('edits an existing definition: a label added and Enter keep its input and its argument', async () => {
      // The definition made by the first case of this group; its argument ids are kept to compare
      // with after the edit.
      const [before] = await prototypes();
      // The place is measured in the page because the right click needs screen coordinates. Ten
      // pixels in from the top left corner is meant to hit the definition block itself and not the
      // header inside it.
      const at = await page.evaluate(() => {
        const { ScratchBlocks } = window.sonoletEditor!;
        const workspace = ScratchBlocks.getMainWorkspace() as InstanceType<typeof ScratchBlocks.WorkspaceSvg>;
        const definition = workspace.getTopBlocks(false).find((b) => b.type === 'procedures_definition') as InstanceType<typeof ScratchBlocks.BlockSvg>;
        const r = definition.getSvgRoot().getBoundingClientRect();
        return { x: r.left + 10, y: r.top + 10 };
      });
      await page.mouse.click(at.x, at.y, { button: 'right' });
      await page.locator('.blocklyContextMenu .blocklyMenuItem', { hasText: 'Edit' }).click();
      await dialog().waitFor();
      // An edit opens no text editor by itself: the block's name is not to be typed over.
      expect(await textEditor().isVisible()).toBe(false);
      await dialog().locator('button', { hasText: 'Add a label' }).click();
      await typeIntoEditor('fast');
      // Pressed while the label's text editor is still open: the one key has to take over the
      // typed text and confirm the dialog.
      await page.keyboard.press('Enter');
      expect(await dialog().count()).toBe(0);
      // The label is added behind the input, so `blink %s` becomes `blink %s fast`. The argument
      // ids are the same as before, as calls and reporters refer to an argument by its id.
      await expect.poll(prototypes).toEqual([{ proccode: 'blink %s fast', ids: before.ids, reporters: ['times'] }]);
      // The list has been filling since the page was opened, so this covers the earlier cases on
      // the shared page too.
      expect(pageErrors).toEqual([]);
    });
  });

  it('editing the stage in character mode shows the ordinary toolbox, and Japanese texts show on request', async () => {
    await page.evaluate(() => {
      const e = window.sonoletEditor!;
      e.store.dispatch({ type: 'SET_MODE', applicationMode: 'character' });
      e.vm.setEditingTarget(e.vm.runtime.getTargetForStage()!.id);
    });
    await expect.poll(async () => (await blockTexts('.blocklyFlyout')).includes('next backdrop'), { timeout: 5000 }).toBe(true);
    // Read only after the stage's own block has appeared, so the text is missing from the new
    // toolbox and not just from one being rebuilt.
    expect(await blockTexts('.blocklyFlyout')).not.toContain('Puch switch');
    expect(await page.locator('.sprite-pane li').allTextContents()).toEqual(['Stage', 'Sonolet']);
    await page.evaluate(() => {
      const e = window.sonoletEditor!;
      // Editing goes back to the device target first, because the Japanese text awaited below
      // belongs to a device block.
      const device = e.vm.runtime.targets.find((t) => t.isDevice)!;
      e.vm.setEditingTarget(device.id);
      e.store.dispatch({ type: 'SET_LOCALE', locale: 'ja' });
    });
    await expect.poll(async () => (await blockTexts('.blocklyFlyout')).includes('ブルートゥースモード'), { timeout: 5000 }).toBe(true);
  });

  it('New replaces the project but keeps the application mode', async () => {
    const after = await page.evaluate(async () => {
      const e = window.sonoletEditor!;
      e.store.dispatch({ type: 'SET_MODE', applicationMode: 'character' });
      // Answers yes to a question asked through `confirm`, which would otherwise open a native
      // dialog that nobody in the test answers.
      window.confirm = () => true;
      // Resolves once the loading screen has come and gone again.
      const loaded = new Promise<void>((resolve) => {
        // The store calls its subscribers on other changes as well, and loading is off at the
        // start. Only off after on counts as finished.
        let seen = false;
        const stop = e.store.subscribe(() => {
          const loading = e.store.getState().modals.loadingProject;
          if (loading) seen = true;
          else if (seen) { stop(); resolve(); }
        });
      });
      // Called after the subscription is in place, so that even a load that starts at once is
      // noticed.
      e.workflow.handleClickNew();
      await loaded;
      return { mode: e.store.getState().applicationState.applicationMode };
    });
    expect(after.mode).toBe('character');
  });
});
