/*
 * Checks that hat scripts in the editor react to events from a simulated board in test mode, and
 * that their LED colours reach the board. Setup opens one session and records the runtime's events
 * in the page. Each test hangs LED blocks under hats of the start project, causes something on the
 * board, then follows it through the sensor reading, the recorded event and the board's trace.
 * Order matters: the second test uses the connection made by the first.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { burst, MIC_RATE } from '../../board-sim/test-support/mic-bursts';
import { openEditorSession, type EditorSession } from './editor-session';

const shotDir = join(import.meta.dirname, '..', '..', 'test-results', 'e2e-page');
let s: EditorSession;

type PageWindow = Window & {
  sonoletEditor: NonNullable<Window['sonoletEditor']>;
  boardEvents: [string, unknown][];
};
type Rgb = [number, number, number];

/** The LED block takes percent; the board gets levels 0–255. */
const BLUETOOTH = { percent: [0, 0, 100] as Rgb, level: [0, 0, 255] as Rgb };
/**
 * 50 percent of 255 is 127.5, and the board is expected to get 127, so the fraction is dropped.
 */
const FM = { percent: [100, 50, 0] as Rgb, level: [255, 127, 0] as Rgb };
const KEYWORDS = [
  { hat: 'event_whenKeyword1', percent: [100, 0, 0] as Rgb, level: [255, 0, 0] as Rgb },
  { hat: 'event_whenKeyword2', percent: [0, 100, 100] as Rgb, level: [0, 255, 255] as Rgb },
  { hat: 'event_whenKeyword3', percent: [0, 100, 0] as Rgb, level: [0, 255, 0] as Rgb },
];
/** Templates as learning leaves them, e, o, v per slot as little-endian words from EEPROM byte 100. */
const TEMPLATES = [[0, 60, 0], [0, 19, 0], [0, 0, 19]];
/**
 * Six bytes per slot, so the three templates fill bytes 100 to 117.
 */
const TEMPLATE_START = 100;

beforeAll(async () => {
  s = await openEditorSession();
  mkdirSync(shotDir, { recursive: true });
  // Every mode change and keyword the device target raises on the runtime, in order.
  await s.page.evaluate(() => {
    const w = window as unknown as PageWindow;
    w.boardEvents = [];
    for (const event of ['ModeChange', 'RecKeyword']) {
      w.sonoletEditor.editorVm.runtime.on(event, (word: unknown) => { w.boardEvents.push([event, word]); });
    }
  });
}, 60_000);

afterAll(async () => { await s?.close(); });

const boardEvents = () => s.page.evaluate(() => (window as unknown as PageWindow).boardEvents);
const sensorReading = (field: string) => s.page.textContent(`.sensor-board-row[data-field=${field}] span:last-child`);
/**
 * Returns a function, so it can be handed to a poll or called at once. It searches the whole trace
 * so far: true means the colour was shown at some time in test mode, false that it never was.
 */
const tracedInTestMode = (rgb: Rgb) => () => s.trace().some((l) => l.running === 'testmode' && l.led.every((v, i) => v === rgb[i]));

/** Hangs an LED block under the start project's hat of that opcode, once the VM has the block too. */
const ledUnderHat = (hatOpcode: string, rgb: Rgb) => s.page.evaluate(async ({ hatOpcode, rgb }) => {
  // This body runs in the page and can't see the test's variables, so the opcode and colour come
  // in as an argument.
  const { ScratchBlocks, vm } = (window as unknown as PageWindow).sonoletEditor;
  const workspace = ScratchBlocks.getMainWorkspace() as InstanceType<typeof ScratchBlocks.WorkspaceSvg>;
  const num = (name: string, v: number) => `<value name="${name}"><shadow type="math_number"><field name="NUM">${v}</field></shadow></value>`;
  const xml = `<block type="looks_ledrgb">${num('RED', rgb[0])}${num('GREEN', rgb[1])}${num('BLUE', rgb[2])}</block>`;
  const block = ScratchBlocks.Xml.domToBlock(ScratchBlocks.utils.xml.textToDom(xml), workspace);
  const hat = workspace.getTopBlocks(false).find((b) => b.type === hatOpcode);
  if (!hat) throw new Error(`the start project has no ${hatOpcode}`);
  hat.nextConnection!.connect(block.previousConnection!);
  const deadline = Date.now() + 5000;
  const attached = () => (vm.editingTarget?.blocks.getBlock(block.id) as { parent?: string } | undefined)?.parent === hat.id;
  // The workspace passes its changes on to the VM by events, a little after the connect call. This
  // looks every 20 ms, for at most 5 s, until the VM's copy of the block has the hat as its
  // parent.
  while (!attached() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
}, { hatOpcode, rgb });

describe('the board hats run in the editor while the board is in test mode', () => {
  it('a short push of the mode button moves the board to FM: the report, "ModeChange" "FM", the FM script and its LED colour on the board', async () => {
    await ledUnderHat('event_whenBluetooth', BLUETOOTH.percent);
    await ledUnderHat('event_whenFM', FM.percent);

    await s.page.dispatchEvent('.menu-bar-item[data-menu=edit]', 'mouseup');
    await s.page.click('[data-menu-item=connect]');
    await s.page.waitForSelector('.sensor-board', { timeout: 30_000 });
    // The first report names the board's mode, so the Bluetooth script runs and lights the board.
    await expect.poll(boardEvents, { timeout: 10_000 }).toContainEqual(['ModeChange', 'BT']);
    await expect.poll(tracedInTestMode(BLUETOOTH.level), { timeout: 10_000 }).toBe(true);
    expect(await sensorReading('mode')).toBe('1');
    // The trace keeps old entries, so the FM colour found after the push proves something only if
    // it was absent before it.
    expect(tracedInTestMode(FM.level)()).toBe(false);

    expect(await s.board.control.pressModeButton(200)).toMatchObject({ running: 'testmode', speakerMode: 'fm' });
    await expect.poll(() => sensorReading('mode'), { timeout: 10_000 }).toBe('2');
    await expect.poll(boardEvents, { timeout: 10_000 }).toContainEqual(['ModeChange', 'FM']);
    // Compares the full list, so a mode change raised again by repeated reports of the same mode
    // would fail.
    expect((await boardEvents()).filter(([e]) => e === 'ModeChange').map(([, w]) => w)).toEqual(['BT', 'FM']);
    await expect.poll(tracedInTestMode(FM.level), { timeout: 10_000 }).toBe(true);
    // The last entry has to be FM as well: the Bluetooth script must not have put its colour back.
    expect(s.trace().at(-1)?.led).toEqual(FM.level);
    await s.page.screenshot({ path: join(shotDir, 'board-hats-fm.png') });
  });

  it(`a sound matching the second keyword template: the result in the report, "RecKeyword" "key2", and only the second keyword hat's LED colour on the board`, async () => {
    for (const k of KEYWORDS) await ledUnderHat(k.hat, k.percent);
    // Splits each word into low and high byte, 18 bytes in all; 60 becomes 60, 0.
    await s.board.control.writeEeprom(TEMPLATE_START, TEMPLATES.flat().flatMap((w) => [w & 0xff, w >> 8]));
    // The first template's o count showing up in the report proves that the firmware has the new
    // EEPROM bytes before the sound is played.
    await expect.poll(() => sensorReading('key1_2'), { timeout: 10_000 }).toBe('60');
    expect(await sensorReading('result')).toBe('0');

    // A low burst, heard as o sounds like the second template; played once the board's microphone has settled.
    const spoken = Array.from(burst(300, 160), (x) => Math.round(x * 32767));
    await s.board.control.playMic({ rate: MIC_RATE, samples: spoken, delayMs: 2500 });
    await expect.poll(() => sensorReading('result'), { timeout: 20_000, interval: 100 }).toBe('2');
    await expect.poll(boardEvents, { timeout: 10_000 }).toContainEqual(['RecKeyword', 'key2']);
    await expect.poll(tracedInTestMode(KEYWORDS[1].level), { timeout: 10_000 }).toBe(true);
    // About 19 windows of o in 300 ms; where the windows fall against the sound's start moves it by one.
    expect(Number(await sensorReading('data2'))).toBeGreaterThanOrEqual(17);
    expect(Number(await sensorReading('data2'))).toBeLessThanOrEqual(20);
    // The starting result 0 is raised as key0, and the sound then adds key2 alone.
    expect((await boardEvents()).filter(([e]) => e === 'RecKeyword').map(([, w]) => w)).toEqual(['key0', 'key2']);
    // Both are looked up in the whole trace, so even a brief flash of the first or third keyword's
    // colour would be caught.
    expect([tracedInTestMode(KEYWORDS[0].level)(), tracedInTestMode(KEYWORDS[2].level)()]).toEqual([false, false]);
    await s.page.screenshot({ path: join(shotDir, 'board-hats-keyword.png') });
  });
});
