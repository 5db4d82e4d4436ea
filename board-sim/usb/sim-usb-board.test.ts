/*
 * Checks the simulated USB board from a host's side, from power-on through the bootloader to a
 * running program or the test-mode model. The tests drive a fake clock, so window lengths and
 * delays are checked to the millisecond without real waiting. Most start by advancing past the
 * bootloader window, then find a device, open it by path and exchange feature reports, or push
 * buttons and read the board's state and trace. Sketches are compiled for real by buildTestHex
 * while the tests are being collected, so the archived Arduino core has to exist first.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createFakeClock, type FakeClock } from '../../app/common/platform/testing/fake-clock';
import type { HidHost } from '../../app/common/platform/hid-host';
import { parseIntelHex } from '../intel-hex';
import { buildTestHex } from '../test-support/avr-build';
import { upload } from '../test-support/bootloader-upload';
import { createSimUsbBoard, type SimUsbBoardOptions } from './sim-usb-board';
import { testModeMarkerHex } from '../firmware/testmode-marker';
import { TESTMODE_USB } from './usb-ids';
import { TEST_TRACE_LIMIT } from '../test-support/trace-limit';
import { useTempDirs } from '../test-support/temp-dirs';

const tempDir = useTempDirs();
/**
 * The LED is wired active low: 0 on pin 5 is full red, and 255 on pins 9 and 10 keeps the other
 * two colours dark.
 */
const redLed = buildTestHex('void setup() { analogWrite(5, 0); analogWrite(9, 255); analogWrite(10, 255); }\nvoid loop() {}');

/**
 * Each call makes its own clock, so time does not carry over between boards. The extra options are
 * spread last and win over the defaults.
 */
const boardWith = (extra: Partial<SimUsbBoardOptions> = {}): { clock: FakeClock; board: ReturnType<typeof createSimUsbBoard> } => {
  const clock = createFakeClock();
  return { clock, board: createSimUsbBoard({ clock, traceLimit: TEST_TRACE_LIMIT, ...extra }) };
};

/**
 * Hex ids are not padded, so product id 0x05df reads as 5df. The lookup is itself a probe, which
 * matters for boards with auto power.
 */
const ids = async (host: HidHost): Promise<string[]> =>
  (await host.devices()).map((d) => `${d.vendorId.toString(16)}:${d.productId.toString(16)}:${d.product}`);

describe('power-on', () => {
  it('shows the bootloader for its window, then the installed firmware', async () => {
    // No firmware and an ordinary program both end with no USB device; only the test-mode marker
    // image brings one up.
    const cases: Array<[string | undefined, string[]]> = [
      [undefined, []],
      [redLed, []],
      [testModeMarkerHex(), ['20a0:42b5:Sonolet']],
    ];
    for (const [hex, after] of cases) {
      const { clock, board } = boardWith({ hex });
      expect(await ids(board)).toEqual(['16c0:5df:HIDBoot']);
      // 1499 ms and then 2 more bracket the window: the bootloader is still there at 1499 and gone
      // at 1501.
      await clock.advance(1499);
      expect(await ids(board)).toEqual(['16c0:5df:HIDBoot']);
      await clock.advance(2);
      expect(await ids(board)).toEqual(after);
      board.dispose();
    }
  });

  it('keeps the bootloader open while a host talks to it', async () => {
    const { clock, board } = boardWith();
    const [dev] = await board.devices();
    const h = await board.open(dev.path);
    // Each gap of 1000 ms is shorter than the 1500 ms window, but the five together are far
    // longer, so the bootloader stays only if each report extends its time.
    for (let i = 0; i < 5; i++) {
      await clock.advance(1000);
      await h.getFeatureReport(1, 7);
    }
    expect(board.state().running).toBe('bootloader');
  });
});

describe('bootloader', () => {
  it('installs a program that then runs on the CPU with no USB device', async () => {
    const { clock, board } = boardWith();
    const info = await (await board.open((await board.devices())[0].path)).getFeatureReport(1, 7);
    // Read low byte first, 128, 0 is the block size of 128 and 0, 0x80, 0, 0 is 0x8000, the same
    // two numbers upload() works with.
    expect([...info]).toEqual([1, 128, 0, 0, 0x80, 0, 0]);
    const blocks = await upload(board, redLed);
    // A partly filled last block still counts: an image ending at 300 takes blocks at 0, 128 and
    // 256, so 3.
    expect(blocks).toBe(Math.ceil(parseIntelHex(redLed, 0x8000).end / 128));
    expect(board.state().bootloaderBlocks).toBe(blocks);
    await clock.advance(100);
    expect(board.state()).toMatchObject({ running: 'program', led: [255, 0, 0] });
    // find() returns the first LED event, so the very first colour reported must already be pure
    // red.
    expect(board.trace.find((e) => 'led' in e)).toMatchObject({ led: [255, 0, 0] });
    expect(await board.devices()).toEqual([]);
  });

  // The head is the report number and a three-byte address, low byte first: 0x00, 0x78, 0 is
  // 0x7800, and 0x40 is 64, not a multiple of 128. The short case sends 4 + 64 bytes where a full
  // block has 4 + 128.
  it.each([
    ['a block in the bootloader area', [2, 0x00, 0x78, 0], 128, /in the bootloader/],
    ['a block off a page start', [2, 0x40, 0x00, 0], 128, /not on a page start/],
    ['a short block', [2, 0, 0, 0], 64, /too short/],
    ['an unknown report', [7, 0, 0, 0], 128, /no output report 7/],
  ])('refuses %s', async (_name, head, dataBytes, message) => {
    const { board } = boardWith();
    const [dev] = await board.devices();
    const h = await board.open(dev.path);
    await expect(h.sendFeatureReport(Uint8Array.from([...head, ...new Array(dataBytes).fill(0)]))).rejects.toThrow(message);
  });
});

/** A board running `hex` (past its bootloader) on a clock that can jump ahead of its ticks, as for a stalled process. */
async function stallingBoard(hex: string) {
  const fake = createFakeClock();
  let stalled = 0;
  // Only now() is shifted; timers still belong to the fake clock, so a stall moves the time
  // without running a tick. The shift is an absolute offset that stays in place, and later
  // advances add to it.
  const clock = { ...fake, now: () => fake.now() + stalled };
  const board = createSimUsbBoard({ clock, traceLimit: TEST_TRACE_LIMIT, hex });
  await fake.advance(1600);
  return { fake, board, stall: (ms: number) => { stalled = ms; } };
}

describe('a program on a computer that cannot keep up', () => {
  const blink = buildTestHex('void setup() {}\nvoid loop() { analogWrite(5, 0); delay(100); analogWrite(5, 255); delay(100); }');

  it('falls behind the clock instead of catching up all the time it missed (a long stall, a computer woken from sleep)', async () => {
    const { fake, board, stall } = await stallingBoard(blink);
    const ledChanges = () => board.trace.filter((e) => 'led' in e).length;
    const before = ledChanges();
    expect(before).toBeGreaterThan(0);
    // The process got no turn for a minute: the clock moved on, no tick ran.
    stall(60_000);
    // One turn runs one slice of the program: an LED change at most, not the minute's 600.
    expect(board.state()).toMatchObject({ running: 'program' });
    // The state() call is all that happened since the jump, so any new LED change comes from that
    // one turn.
    expect(ledChanges() - before).toBeLessThanOrEqual(1);
    // The rest of the minute is skipped but the last MAX_LAG_MS, which the next turns run, then it keeps up.
    await fake.advance(1000);
    // The program changes the LED every 100 ms. About 20 changes are 2000 ms of program: the 1000
    // just advanced and about 1000 kept from the stall. One either way allows for where in its
    // delay the program stood.
    expect(ledChanges() - before).toBeGreaterThanOrEqual(19);
    expect(ledChanges() - before).toBeLessThanOrEqual(21);
    const programMs = board.state().programMs!;
    await fake.advance(500);
    // With 0 digits, toBeCloseTo accepts a difference below 0.5 ms, so the program now advances at
    // the clock's own pace.
    expect(board.state().programMs! - programMs).toBeCloseTo(500, 0);
    board.dispose();
  });
});

describe('a person pushing the board while the program runs behind the clock', () => {
  // The red LED shows how long the mode button was held: a quarter of the milliseconds, at most 255.
  const heldTime = buildTestHex(`
    unsigned long downAt = 0; bool was = false;
    void setup() { pinMode(15, INPUT); analogWrite(5, 255); }
    void loop() {
      bool now = digitalRead(15);
      if (now && !was) downAt = millis();
      if (!now && was) { unsigned long held = (millis() - downAt) / 4; analogWrite(5, 255 - (held > 255 ? 255 : held)); }
      was = now;
    }`);

  it('a held mode button lasts on the board as long as on the clock, though the program was 900 ms behind', async () => {
    const { fake, board, stall } = await stallingBoard(heldTime);
    expect(board.state()).toMatchObject({ running: 'program', led: [0, 0, 0] });
    // The process got no turn for 900 ms; the push comes before the program has caught up.
    stall(900);
    // If the push landed at the program's late time but the release after it had caught up, the
    // sketch could measure 900 + 500 = 1400 ms, and 1400 / 4 = 350 would be capped at 255.
    board.holdModeButton(true);
    await fake.advance(500);
    board.holdModeButton(false);
    // Leaves the program time to work off its lag and reach the release, since the sketch sets the
    // LED only then.
    await fake.advance(1500);
    // 500 ms held gives 500 / 4 = 125; 123 to 127 allows measured times from 492 to 511 ms.
    expect(board.state().led[0]).toBeGreaterThanOrEqual(123);
    expect(board.state().led[0]).toBeLessThanOrEqual(127);
    board.dispose();
  });
});

describe('test-mode firmware model', () => {
  const startTestMode = async (eepromFile?: string) => {
    const { clock, board } = boardWith({ hex: testModeMarkerHex(), eepromFile });
    await clock.advance(1600);
    const [dev] = await board.devices();
    expect(dev).toMatchObject({ vendorId: TESTMODE_USB.vendorId, productId: TESTMODE_USB.productId });
    return { clock, board, h: await board.open(dev.path) };
  };

  it('answers 29-byte sensor reports from the board state', async () => {
    const { board, h } = await startTestMode();
    // On the 0–1023 scale -32768 is 0, the lowest level. At 1000 samples a second the recording
    // lasts 100 s, so it cannot run out during the test.
    board.setMic({ kind: 'samples', rate: 1000, samples: new Int16Array(100_000).fill(-32768) });
    board.pressSwitch(500);
    const r = await h.getFeatureReport(0, 29);
    expect(r).toHaveLength(29);
    expect([r[0], r[1], r[2], r[9], r[28]]).toEqual([0, 1, 100, 1, 0]);
    expect([...r.subarray(10, 28)]).toEqual(new Array(18).fill(0xff)); // templates never written
  });

  it('reads the keyword templates from EEPROM bytes 100–117', async () => {
    const eeprom = new Uint8Array(1024).fill(0xff);
    // Addresses 100 to 117 get the values 1 to 18, all different, so a shifted or swapped byte
    // would show.
    eeprom.set(Array.from({ length: 18 }, (_, i) => i + 1), 100);
    const file = join(tempDir('board-sim-usb-'), 'eeprom.bin');
    writeFileSync(file, eeprom);
    const { h } = await startTestMode(file);
    const view = new DataView((await h.getFeatureReport(0, 29)).buffer);
    // Words are low byte first: report bytes 10 and 11 hold 1 and 2, giving 0x0201, and bytes 26
    // and 27 hold 17 and 18, giving 0x1211. Checking the first and last word pins both ends of the
    // block.
    expect([view.getUint16(10, true), view.getUint16(26, true)]).toEqual([0x0201, 0x1211]);
  });

  // The last column is the exact list of events, so an unknown mode must leave no trace at all.
  // Note 69 is A4 in MIDI numbering, 440 Hz.
  it.each([
    ['LED_CONTROL', [1, 255, 128, 0], { led: [255, 128, 0] }, [{ led: [255, 128, 0] }]],
    ['MODE_CHANGE to FM', [4, 2], { speakerMode: 'fm' }, [{ speakerMode: 'fm' }]],
    ['MODE_CHANGE to an unknown mode', [4, 9], { speakerMode: 'bluetooth' }, []],
    ['BUZZER_ON note 69 then BUZZER_OFF', [2, 69, 0, 0, 3], {}, [{ audioSwitch: 1 }, { tone: 440 }]],
  ])('obeys %s', async (_name, frame, state, events) => {
    const { board, h } = await startTestMode();
    const before = board.trace.length;
    // A leading report number 0 and the frame padded to 28 bytes make the 29 bytes of a full
    // report.
    await h.sendFeatureReport(Uint8Array.from([0, ...frame, ...new Array(28 - frame.length).fill(0)]));
    expect(board.state()).toMatchObject(state);
    // Events from before the command are cut off, and times are dropped because only the kind and
    // order matter here.
    expect(board.trace.slice(before).map(({ t: _t, ...e }) => e)).toEqual(events);
  });

  it('reports the mode it was switched to in byte 9', async () => {
    const { h } = await startTestMode();
    await h.sendFeatureReport(Uint8Array.from([0, 4, 3, ...new Array(26).fill(0)]));
    expect((await h.getFeatureReport(0, 29))[9]).toBe(3);
  });
});

describe('power and cable', () => {
  it.each([
    ['switching off', (b: ReturnType<typeof createSimUsbBoard>) => b.power(false)],
    ['pulling the cable', (b: ReturnType<typeof createSimUsbBoard>) => b.cable(false)],
  ])('%s makes open handles fail and hides the device', async (_name, act) => {
    const { clock, board } = boardWith({ hex: testModeMarkerHex() });
    await clock.advance(1600);
    const [dev] = await board.devices();
    const h = await board.open(dev.path);
    act(board);
    await expect(h.getFeatureReport(0, 29)).rejects.toThrow();
    expect(await board.devices()).toEqual([]);
  });

  it('shows the device again under a new path after the cable is back', async () => {
    const { clock, board } = boardWith({ hex: testModeMarkerHex() });
    await clock.advance(1600);
    const [before] = await board.devices();
    const h = await board.open(before.path);
    board.cable(false);
    board.cable(true);
    const [after] = await board.devices();
    // A new path keeps a handle from before the unplugging from reaching the device that came
    // back.
    expect(after.path).not.toBe(before.path);
    await expect(h.getFeatureReport(0, 29)).rejects.toThrow();
  });
});

describe('auto power', () => {
  it('power-cycles when probed while a program runs, so the bootloader shows up shortly after', async () => {
    const { clock, board } = boardWith({ hex: redLed, auto: true });
    await clock.advance(1600);
    expect(await board.devices()).toEqual([]); // the probe asks for a power cycle
    // 199 ms and then 2 more bracket the delay of 200 ms between the probe and the power going
    // off.
    await clock.advance(199);
    expect(board.state().power).toBe(true);
    await clock.advance(2);
    expect(board.state().power).toBe(false);
    await clock.advance(500);
    expect(await ids(board)).toEqual(['16c0:5df:HIDBoot']);
  });

  it('in test mode leaves the first search after start alone and cycles on a later probe', async () => {
    const { clock, board } = boardWith({ hex: testModeMarkerHex(), auto: true });
    await clock.advance(1600);
    const [dev] = await board.devices();
    await board.open(dev.path);
    await clock.advance(3000);
    expect(board.state().running).toBe('testmode');
    // The search at 1600 ms caused no cycle even 3000 ms later, so this second one is what starts
    // the 200 ms delay.
    await board.devices();
    await clock.advance(201);
    expect(board.state().power).toBe(false);
    await clock.advance(500);
    expect(board.state().running).toBe('bootloader');
  });

  it('without auto stays on however often it is probed', async () => {
    const { clock, board } = boardWith({ hex: redLed });
    await clock.advance(1600);
    // Ten probes over 1000 ms, several times the 200 ms after which an auto board would have
    // switched off.
    for (let i = 0; i < 10; i++) { await board.devices(); await clock.advance(100); }
    expect(board.state()).toMatchObject({ power: true, running: 'program' });
  });
});
