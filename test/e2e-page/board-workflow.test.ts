/*
 * Drives the editor page in headless Chromium against a real main process and its simulated board,
 * from connecting and transferring to saving, loading and losing the process. One session is
 * opened before the tests and shared by them, so workspace, board and project carry over from one
 * test to the next and the order matters. Recorders placed in the page collect dialog states,
 * dialog texts and device statuses, while the session supplies the board's trace and the native
 * alerts. Tests act through menus, page scripts or the board's control, then poll those records
 * until the expected result appears.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { prepareBuildSystem } from '../../app/common/build/build_system';
import JSZip from 'jszip';
import { block, createProjectBuilder } from '../../app/src/generator/testing/test-projects';
import { openEditorSession, type EditorSession } from './editor-session';
import { createProcessRunner } from '../../app/platform/process-runner';

const shotDir = join(import.meta.dirname, '..', '..', 'test-results', 'e2e-page');
let s: EditorSession;

/**
 * The window as the page scripts here see it. The recorders in beforeAll fill `shown`, `statuses`
 * and `dialogTexts`; `savedFiles` is filled by the save picker that openEditorSession puts in
 * place of the browser's own. The type exists only at compile time, so a field read before its
 * recorder is installed is undefined.
 */
type PageWindow = Window & {
  sonoletEditor: NonNullable<Window['sonoletEditor']>;
  shown: { state: string; message: unknown }[];
  dialogTexts: string[];
  statuses: unknown[];
  savedFiles: { name: string; types: unknown; bytes: number[] }[];
};

beforeAll(async () => {
  // The build tools are prepared before the editor starts, and a failure stops the whole file here
  // rather than surfacing later as a Transfer that times out.
  const prepared = await prepareBuildSystem({ runner: createProcessRunner(), log: () => undefined });
  expect(prepared.failed).toEqual([]);
  s = await openEditorSession();
  mkdirSync(shotDir, { recursive: true });
  // Everything the progress dialog is asked to show, and every status the device target relays.
  await s.page.evaluate(() => {
    const w = window as unknown as PageWindow;
    w.shown = [];
    w.statuses = [];
    const { store, editorVm } = w.sonoletEditor;
    store.subscribe(() => {
      const { targetState, alertMessage } = store.getState().applicationState;
      const last = w.shown.at(-1);
      // The store notifies on unrelated changes too, so an entry is added only when the state or
      // the message differs from the last one. Comparing the message as well keeps two notices
      // apart when both are shown in the same state.
      if (!last || last.state !== targetState || last.message !== alertMessage) w.shown.push({ state: targetState, message: alertMessage });
    });
    editorVm.runtime.on('deviceStatusChanged', (p: unknown) => { w.statuses.push(p); });
    // What the progress dialog showed on the screen, each text once.
    w.dialogTexts = [];
    // Watching the whole body catches the dialog being added, replaced or having its text edited
    // in place. Only the latest recorded text is compared, so a text that returns after a
    // different one is recorded again.
    new MutationObserver(() => {
      const text = document.querySelector('.progress-dialog')?.textContent;
      if (text && w.dialogTexts.at(-1) !== text) w.dialogTexts.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}, 120_000);

// The session is undefined if beforeAll failed before assigning it, hence the optional call.
// Closing also works after the last test has ended the main process, since the session ignores a
// process group that is already gone.
afterAll(async () => { await s?.close(); });

/**
 * The menu opens on a dispatched mouseup, with no pointer movement, while the item gets a real
 * click, for which Playwright waits until it is visible and enabled.
 */
const choose = async (menu: 'file' | 'edit', item: string) => {
  await s.page.dispatchEvent(`.menu-bar-item[data-menu=${menu}]`, 'mouseup');
  await s.page.click(`[data-menu-item=${item}]`);
};
const targetState = () => s.page.evaluate(() => (window as unknown as PageWindow).sonoletEditor.store.getState().applicationState.targetState);
const statuses = () => s.page.evaluate(() => (window as unknown as PageWindow).statuses);
/**
 * Undefined until the first board state has been traced, so callers poll it instead of reading it
 * once.
 */
const lastLed = () => s.trace().at(-1)?.led;

/** Puts an LED block (levels in percent) on the workspace, under the Bluetooth hat when asked, and returns its id. */
const addLedBlock = (rgb: [number, number, number], underBluetoothHat: boolean) => s.page.evaluate(async ({ rgb, under }) => {
  // This body runs inside the page and cannot see the test's variables, which is why the colour
  // and the flag are passed in as one serialisable object.
  const { ScratchBlocks, vm } = (window as unknown as PageWindow).sonoletEditor;
  const workspace = ScratchBlocks.getMainWorkspace() as InstanceType<typeof ScratchBlocks.WorkspaceSvg>;
  const num = (name: string, v: number) => `<value name="${name}"><shadow type="math_number"><field name="NUM">${v}</field></shadow></value>`;
  const xml = `<block type="looks_ledrgb" x="400" y="300">${num('RED', rgb[0])}${num('GREEN', rgb[1])}${num('BLUE', rgb[2])}</block>`;
  const block = ScratchBlocks.Xml.domToBlock(ScratchBlocks.utils.xml.textToDom(xml), workspace);
  if (under) {
    const hat = workspace.getTopBlocks(false).find((b) => b.type === 'event_whenBluetooth')!;
    hat.nextConnection!.connect(block.previousConnection!);
  }
  // The workspace passes changes to the VM asynchronously, so the block can be on the screen
  // before the VM has it. The wait gives up silently after 5 seconds, and the id is returned
  // either way; a missing block then shows up in the caller's own assertion.
  const deadline = Date.now() + 5000;
  while (!vm.editingTarget?.blocks.getBlock(block.id) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
  return block.id;
}, { rgb, under: underBluetoothHat });

describe('the editor page against the main process and the simulated board', () => {
  it('Connect shows the notices, then the sensor board; an LED block lights the board; pulling the cable closes it with the alert', async () => {
    await choose('edit', 'connect');
    await s.page.waitForSelector('.sensor-board', { timeout: 30_000 });
    // Entries with the same state but different messages are folded together here: testmode,
    // notify, notify, waiting becomes testmode, notify, waiting.
    const shown = (await s.page.evaluate(() => (window as unknown as PageWindow).shown.map((x) => x.state)))
      .filter((state, i, all) => i === 0 || all[i - 1] !== state);
    // The two notices follow each other in the notify state.
    expect(shown.slice(shown.indexOf('testmode'), shown.indexOf('testmode') + 3)).toEqual(['testmode', 'notify', 'waiting']);
    // On the simulated board every text of the dialog says so, and that the board switches itself.
    const texts = await s.page.evaluate(() => (window as unknown as PageWindow).dialogTexts);
    expect(texts).toEqual(expect.arrayContaining([
      'Shifting to Test mode on the simulated board',
      expect.stringContaining('The simulated board switches itself off'),
      expect.stringContaining('The simulated board switches itself on again'),
    ]));
    // The check above allows additional texts; this one makes sure none of them leaves out that
    // the board is simulated.
    expect(texts.filter((t) => !/simulated board/i.test(t))).toEqual([]);
    // The sensor board names the board it shows.
    expect(await s.page.locator('.sensor-board').textContent()).toContain('Simulated board');
    const rows = await s.page.locator('.sensor-board-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-field')));
    expect(rows).toEqual(['mode', 'control', 'mic', 'data1', 'data2', 'data3', 'key1_1', 'key1_2', 'key1_3',
      'key2_1', 'key2_2', 'key2_3', 'key3_1', 'key3_2', 'key3_3', 'result']);
    // The menu is opened only to read its label, then closed through the store, because choosing
    // the item would disconnect the board.
    await s.page.dispatchEvent('.menu-bar-item[data-menu=edit]', 'mouseup');
    expect(await s.page.textContent('[data-menu-item=connect]')).toBe('Disconnect');
    await s.page.evaluate(() => { (window as unknown as PageWindow).sonoletEditor.store.dispatch({ type: 'CLOSE_MENU', menu: 'editMenu' }); });
    await s.page.locator('.sensor-board').screenshot({ path: join(shotDir, 'sensor-board.png') });

    // The block has no hat above it, so it is started directly through the runtime. Its levels are
    // percentages and the board reports 0 to 255, so blue at 100 is expected as 255.
    const id = await addLedBlock([0, 0, 100], false);
    await s.page.evaluate((blockId) => {
      ((window as unknown as PageWindow).sonoletEditor.vm.runtime as unknown as { toggleScript(id: string): void }).toggleScript(blockId);
    }, id);
    await expect.poll(lastLed, { timeout: 5000 }).toEqual([0, 0, 255]);
    // Removes the loose block so that the later tests work on the start project without it.
    await s.page.evaluate((blockId) => {
      const { ScratchBlocks } = (window as unknown as PageWindow).sonoletEditor;
      (ScratchBlocks.getMainWorkspace() as InstanceType<typeof ScratchBlocks.WorkspaceSvg>).getBlockById(blockId)?.dispose(false);
    }, id);

    await s.board.control.cable(false);
    await s.page.waitForSelector('.sensor-board', { state: 'detached', timeout: 15_000 });
    const dialog = s.page.locator('.progress-dialog');
    await expect.poll(() => dialog.textContent()).toContain('The connection to the simulated board was lost.');
    await dialog.screenshot({ path: join(shotDir, 'cable-alert.png') });
    await dialog.locator('button').click();
    expect(await targetState()).toBe('waiting');
    // The cable must be back in before the Transfer test, which uses the same board.
    await s.board.control.cable(true);
  });

  it('a duplicated hat stops Transfer with an alert naming it, before anything is sent', async () => {
    // Statuses accumulate over the whole session, so only those arriving after this count belong
    // to this test.
    const before = (await statuses()).length;
    const dupId = await s.page.evaluate(async () => {
      const { ScratchBlocks, vm } = (window as unknown as PageWindow).sonoletEditor;
      const workspace = ScratchBlocks.getMainWorkspace() as InstanceType<typeof ScratchBlocks.WorkspaceSvg>;
      const block = ScratchBlocks.Xml.domToBlock(ScratchBlocks.utils.xml.textToDom('<block type="event_whenFM" x="500" y="500"/>'), workspace);
      // Transfer is chosen only once the VM knows the second hat, or the time limit has passed;
      // otherwise the duplicate might not be counted yet.
      const deadline = Date.now() + 5000;
      while (!vm.editingTarget?.blocks.getBlock(block.id) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
      return block.id;
    });
    await choose('edit', 'transfer');
    const dialog = s.page.locator('.progress-dialog[data-target-state=alert]');
    await expect.poll(() => dialog.textContent()).toContain('The program has 2 "FM mode" blocks');
    await dialog.locator('button').click();
    // Nothing reached the main process: no notice or status followed.
    expect((await statuses()).slice(before)).toEqual([]);
    // Left in place, the duplicate would stop the next test's Transfer with the same alert.
    await s.page.evaluate((blockId) => {
      const { ScratchBlocks } = (window as unknown as PageWindow).sonoletEditor;
      (ScratchBlocks.getMainWorkspace() as InstanceType<typeof ScratchBlocks.WorkspaceSvg>).getBlockById(blockId)?.dispose(false);
    }, dupId);
  });

  it('Transfer of the start project plus one LED block ends in transfer_finished and the board shows that colour', async () => {
    await addLedBlock([0, 100, 0], true);
    await choose('edit', 'transfer');
    await expect.poll(statuses, { timeout: 40_000, interval: 200 }).toContain('transfer_finished');
    // The learner is told it worked, with the size the build measured.
    expect(await targetState()).toBe('alert');
    await expect.poll(() => s.page.locator('.progress-dialog').innerText(), { timeout: 5000 })
      .toMatch(/Program uses \d+ bytes \(\d+ %\) of 30720 bytes\./);
    await s.page.locator('.progress-dialog button.ok').click();
    // Searches the whole trace instead of the latest line, because the program may already have
    // moved on to another colour. Requiring the running program rules out a green that was lit in
    // some other firmware state.
    await expect.poll(() => s.trace().some((l) => l.running === 'program' && l.led[0] === 0 && l.led[1] === 255 && l.led[2] === 0), { timeout: 10_000 }).toBe(true);

    // The on-screen board follows the running program, and a short push on it moves the speaker on to FM.
    await s.page.locator('.board-panel-led[data-rgb="0,255,0"]').waitFor({ timeout: 10_000 });
    await s.page.locator('.board-panel').screenshot({ path: join(shotDir, 'board-panel-green.png') });
    const button = await s.page.locator('.board-panel-mode-button').boundingBox();
    // Playwright returns null for an element that is not visible, and the pointer positions below
    // need real coordinates.
    if (!button) throw new Error('the mode button is not shown');
    await s.page.mouse.move(button.x + button.width / 2, button.y + button.height / 2);
    await s.page.mouse.down();
    // Holds the button down for 300 ms, where a plain click would release it at once.
    await new Promise((r) => setTimeout(r, 300));
    await s.page.mouse.up();
    await s.page.locator('.board-panel-mode[data-mode="fm"]').waitFor({ timeout: 15_000 });

    // Dragged by its title, it follows the pointer and stays inside the window.
    const before = (await s.page.locator('.board-panel').boundingBox())!;
    // Grabs the panel 40 px in and 10 px down from its corner. The first move shifts the pointer
    // by -200 and -100; the second goes far beyond the window's top left. A panel starting at x =
    // 900 would follow to 700 and then have to stop at 0 or more.
    await s.page.mouse.move(before.x + 40, before.y + 10);
    await s.page.mouse.down();
    await s.page.mouse.move(before.x - 160, before.y - 90, { steps: 5 });
    await s.page.mouse.move(-500, -500, { steps: 5 });
    await s.page.mouse.up();
    const after = (await s.page.locator('.board-panel').boundingBox())!;
    expect(after.x).toBeLessThan(before.x - 100);
    expect(after.x).toBeGreaterThanOrEqual(0);
    expect(after.y).toBeGreaterThanOrEqual(0);
  });

  it('Save then Load brings back a variable and the device fields, with the title from the file name', async () => {
    await s.page.evaluate(() => {
      const { vm, editorVm } = (window as unknown as PageWindow).sonoletEditor;
      (vm.editingTarget as unknown as { createVariable(id: string, name: string, type: string): void }).createVariable('var-e2e', 'loudness', '');
      editorVm.runtime.emit('updateCalib', { servo: [1, 2, 3, 4], dc: [90, 95] });
    });
    await choose('file', 'save');
    await expect.poll(() => s.page.evaluate(() => (window as unknown as PageWindow).savedFiles.length)).toBe(1);
    // The bytes cross from page to test as a plain number array and are turned back into a Buffer
    // for the upload below.
    const saved = await s.page.evaluate(() => (window as unknown as PageWindow).savedFiles[0]);
    // The default title in the editor's language.
    expect(saved.name).toBe('Sonolet Project.bsd');
    expect(JSON.stringify(saved.types)).toContain('Sonolet Project');

    // Changed after saving, so the load has something to undo.
    await s.page.evaluate(() => {
      const { vm, editorVm } = (window as unknown as PageWindow).sonoletEditor;
      (vm.editingTarget as unknown as { deleteVariable(id: string): void }).deleteVariable('var-e2e');
      editorVm.runtime.emit('updateCalib', { servo: [0, 0, 0, 0], dc: [100, 100] });
    });
    await s.page.setInputFiles('[data-testid=project-file-chooser]', { name: 'Robot.bsd', mimeType: 'application/octet-stream', buffer: Buffer.from(saved.bytes) });
    // The file is uploaded as Robot.bsd, not under its saved name, so this title can only come
    // from the chosen file's name.
    await expect.poll(() => s.page.evaluate(() => (window as unknown as PageWindow).sonoletEditor.store.getState().projectTitle)).toBe('Robot');
    const loaded = await s.page.evaluate(async () => {
      const { vm, editorVm, store } = (window as unknown as PageWindow).sonoletEditor;
      const deadline = Date.now() + 5000;
      // The title can change before loading has finished, so the project is read only after the
      // loading flag clears or 5 seconds pass.
      while (store.getState().modals.loadingProject && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
      const device = editorVm.deviceTarget()!;
      return {
        variable: Object.values(device.variables as Record<string, { name: string }>).map((v) => v.name),
        calibration: device.calibration, storeCalibration: store.getState().calibration,
        mode: store.getState().applicationState.applicationMode, editing: vm.editingTarget?.getName(),
      };
    });
    expect(loaded.variable).toContain('loudness');
    expect(loaded.calibration).toEqual({ servo: [1, 2, 3, 4], dc: [90, 95] });
    // The calibration is held both on the device target and in the store, and the load has to
    // restore the two alike.
    expect(loaded.storeCalibration).toEqual({ servo: [1, 2, 3, 4], dc: [90, 95] });
    expect(loaded.mode).toBe('robot');
  });

  it('a corrupt .bsd shows the load alert and keeps the open project as it was, Transfer included', async () => {
    const blocksBefore = await s.page.evaluate(() => Object.keys((window as unknown as PageWindow).sonoletEditor.editorVm.deviceTarget()!.blocks._blocks).length);
    // The content starts with the zip signature but has no valid archive behind it, so it fails
    // while being unpacked.
    await s.page.setInputFiles('[data-testid=project-file-chooser]', { name: 'Broken.bsd', mimeType: 'application/octet-stream', buffer: Buffer.from('PK\u0003\u0004 not really a zip') });
    await expect.poll(() => s.alerts).toContain('The project file that was selected failed to load.');
    const after = await s.page.evaluate(() => {
      const { editorVm, store } = (window as unknown as PageWindow).sonoletEditor;
      const device = editorVm.deviceTarget()!;
      return {
        mode: store.getState().applicationState.applicationMode,
        blocks: Object.keys(device.blocks._blocks).length,
        variable: Object.values(device.variables as Record<string, { name: string }>).map((v) => v.name),
        loading: store.getState().modals.loadingProject,
      };
    });
    expect(after).toMatchObject({ mode: 'robot', blocks: blocksBefore, loading: false });
    // The variable comes from the project loaded in the previous test, as does the robot mode
    // checked above, so this test depends on that one.
    expect(after.variable).toContain('loudness');
    await s.page.dispatchEvent('.menu-bar-item[data-menu=edit]', 'mouseup');
    expect(await s.page.locator('[data-menu-item=transfer]').textContent()).toBe('Transfer');
  });

  it('a tiny hand-made .bsd whose reporters are shared, 26 levels deep, is refused at once with the load alert', async () => {
    const p = createProjectBuilder();
    let id = p.add('sensing_timer');
    // Each round uses the previous reporter for both inputs. The file stores just 27 reporters,
    // the timer and 26 additions, but following every reference as a tree would reach 2^26, or
    // 67,108,864, timers.
    for (let i = 0; i < 26; i++) id = p.add('operator_add', { inputs: { NUM1: block(id), NUM2: block(id) } });
    p.stack(p.add('event_whenBluetooth'), p.add('data_setvariableto', { inputs: { VALUE: block(id) }, fields: { VARIABLE: ['x', 'x'] } }));
    const zip = new JSZip();
    zip.file('project.json', JSON.stringify(p.project({ variables: ['x'] })));
    const bytes = await zip.generateAsync({ type: 'nodebuffer', compression: 'DEFLATE' });
    // Shows that the file itself is tiny, so the refusal cannot be put down to its size.
    expect(bytes.length).toBeLessThan(4000);
    // The corrupt file has already raised the same message, so only alerts after this count may
    // satisfy the poll.
    const alertsBefore = s.alerts.length;
    const started = Date.now();
    await s.page.setInputFiles('[data-testid=project-file-chooser]', { name: 'Shared.bsd', mimeType: 'application/octet-stream', buffer: bytes });
    await expect.poll(() => s.alerts.slice(alertsBefore), { timeout: 10_000 }).toContain('The project file that was selected failed to load.');
    expect(Date.now() - started).toBeLessThan(10_000);
    expect(await s.page.evaluate(() => (window as unknown as PageWindow).sonoletEditor.store.getState().modals.loadingProject)).toBe(false);
  });

  // Last in this file: it ends the main process.
  it('when the main process ends, the page says the connection is lost and how to keep the project', async () => {
    // Only the main process is ended; the page stays open and has to notice the loss by itself.
    s.endMainProcess();
    const dialog = s.page.locator('.progress-dialog');
    await expect.poll(() => dialog.textContent(), { timeout: 15_000 }).toContain('The connection to the application was lost.');
    expect(await dialog.textContent()).toContain('Save to your computer');
    await dialog.screenshot({ path: join(shotDir, 'channel-closed-alert.png') });
  });
});
