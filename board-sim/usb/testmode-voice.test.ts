/*
 * Plays sound bursts into a simulated board running the test-mode image and checks which keyword
 * the board reports. Each case writes its templates to a temporary EEPROM file, uploads the image,
 * opens the test-mode USB device and steps a fake clock through 7 s while reading feature reports.
 * It then compares the sequence of results and the last report's three counts with the expected
 * ones.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createFakeClock } from '../../app/common/platform/testing/fake-clock';
import { upload } from '../test-support/bootloader-upload';
import type { VoiceCounts } from '../firmware/keyword-scoring';
import { burst, MIC_RATE } from '../test-support/mic-bursts';
import { createSimUsbBoard } from './sim-usb-board';
import { testModeMarkerHex } from '../firmware/testmode-marker';
import { TESTMODE_USB } from './usb-ids';
import { useTempDirs } from '../test-support/temp-dirs';

const tempDir = useTempDirs();

/** EEPROM as the runtime's learning leaves it: each trained slot's e, o, v as words from byte 100; others never written. */
function eepromFile(slots: (VoiceCounts | null)[]): string {
  const eeprom = new Uint8Array(1024).fill(0xff);
  // Low byte first: the 60 of the first slot (s 0, f 1) goes to bytes 102 and 103. A null slot is
  // skipped and keeps its 0xff bytes.
  slots.forEach((t, s) => t?.forEach((value, f) => eeprom.set([value & 0xff, value >> 8], 100 + s * 6 + f * 2)));
  const file = join(tempDir('board-sim-voice-'), 'eeprom.bin');
  writeFileSync(file, eeprom);
  return file;
}

/** Installs the test-mode image, plays `spoken` 3 s after it starts and polls the report ten times a second. */
async function hearInTestMode(slots: (VoiceCounts | null)[], spoken: Float32Array | null): Promise<{ results: number[]; data: number[] }> {
  const clock = createFakeClock();
  const board = createSimUsbBoard({ clock, eepromFile: eepromFile(slots) });
  await upload(board, testModeMarkerHex());
  const dev = (await board.devices()).find((d) => d.vendorId === TESTMODE_USB.vendorId && d.productId === TESTMODE_USB.productId);
  if (!dev) throw new Error('test mode did not start');
  const h = await board.open(dev.path);
  if (spoken) board.setMic({ kind: 'samples', rate: MIC_RATE, samples: spoken, startMs: clock.now() + 3000 });
  const results: number[] = [];
  let report: Uint8Array = new Uint8Array(29);
  for (let i = 0; i < 70; i++) {
    await clock.advance(100);
    report = await h.getFeatureReport(0, 29);
    // Only changes are kept, so [0, 2] means the result went from 0 to 2 and stayed there until
    // polling ended.
    if (results.at(-1) !== report[28]) results.push(report[28]);
  }
  board.dispose();
  const view = new DataView(report.buffer, report.byteOffset);
  return { results, data: [view.getUint16(3, true), view.getUint16(5, true), view.getUint16(7, true)] };
}

/**
 * In e, o, v order. The low burst counts 0, 19, 0, which equals slot 2 and is far from slot 1's
 * 60.
 */
const TRAINED: VoiceCounts[] = [[0, 60, 0], [0, 19, 0], [0, 0, 19]];

describe('keyword recognition in test mode', () => {
  it.each([
    ['silence gives no result', TRAINED, null, [0], [0, 0, 0]],
    ["a burst like slot 2's template gives 2", TRAINED, burst(300, 160), [0, 2], [0, 19, 0]],
    ["a high burst like slot 3's template gives 3", TRAINED, burst(3000, 160), [0, 3], [0, 0, 19]],
    ['never-written templates give no result', [null, null, null], burst(300, 160), [0], [0, 19, 0]],
  ] as [string, (VoiceCounts | null)[], Float32Array | null, number[], number[]][])('%s', async (_name, slots, spoken, results, data) => {
    expect(await hearInTestMode(slots, spoken)).toEqual({ results, data });
  });
});
