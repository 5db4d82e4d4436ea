/*
 * Checks the test controls at two levels. One test goes the whole way through client, socket and
 * server to the board, writing templates, playing a sound and reading the result from a sensor
 * report. The others call the two parsers directly with values at or past their limits. In the
 * socket test the traffic is real, but board time moves only when the fake clock is advanced.
 */
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createFakeClock } from '../../app/common/platform/testing/fake-clock';
import { createSimulatedHidHost } from './client';
import { burst, MIC_RATE } from '../test-support/mic-bursts';
import { startSimulatedBoardServer } from './server';
import { parseEepromWrite, parseMicSound } from './test-control';
import { testModeMarkerHex } from '../firmware/testmode-marker';
import { useTempDirs } from '../test-support/temp-dirs';

const tempDir = useTempDirs();
const cleanups: Array<() => Promise<void>> = [];
// Runs last in, first out, so the client closes before the server it is connected to.
afterEach(async () => { while (cleanups.length) await cleanups.pop()?.(); });

/** Templates as learning leaves them: slot 1 e, o, v as little-endian words from byte 100, then slots 2 and 3. */
const TEMPLATE_BYTES = [[0, 60, 0], [0, 19, 0], [0, 0, 19]].flat().flatMap((w) => [w & 0xff, w >> 8]);
/**
 * Scales to the whole 16-bit numbers the parser accepts: 0.5 becomes 16384.
 */
const int16 = (samples: Float32Array) => Array.from(samples, (x) => Math.round(x * 32767));

describe('test control of the simulated board', () => {
  it('over the socket: templates written into EEPROM and a sound on the microphone give that keyword in the report', async () => {
    const clock = createFakeClock();
    // The subfolder does not exist yet, so the server creates it with owner-only rights.
    const dir = join(tempDir('board-sim-ctl-'), 'private');
    const server = await startSimulatedBoardServer({ auto: false, socketPath: join(dir, 'board.sock'), clock, hex: testModeMarkerHex() });
    const host = await createSimulatedHidHost({ socketPath: server.socketPath });
    cleanups.push(() => server.close(), () => host.close());
    await clock.advance(1600);
    const [dev] = await host.devices();
    const h = await host.open(dev.path);

    expect(await host.control.writeEeprom(100, TEMPLATE_BYTES)).toMatchObject({ running: 'testmode' });
    // The delay counts from the board's present 1600 ms, so the sound starts at 4600 ms.
    await host.control.playMic({ rate: MIC_RATE, samples: int16(burst(300, 160)), delayMs: 3000 });
    const report = await h.getFeatureReport(0, 29);
    const view = new DataView(report.buffer, report.byteOffset);
    // The report's template words are the bytes just written.
    expect([0, 1, 2].map((s) => view.getUint16(10 + 6 * s + 2, true))).toEqual([60, 19, 0]);
    // The sound has not started yet, so nothing is recognised.
    expect(report[28]).toBe(0);

    // Seven seconds in small steps bring the clock to 8600 ms, 4 s past the start of the sound.
    for (let i = 0; i < 70; i++) await clock.advance(100);
    const heard = await h.getFeatureReport(0, 29);
    expect(heard[28]).toBe(2);
  });

  it.each([
    ['a rate below 1000', { rate: 500, samples: [0], delayMs: 0 }, /rate/],
    ['a sample outside 16 bits', { rate: 8000, samples: [0, 40_000], delayMs: 0 }, /samples/],
    ['a fractional sample', { rate: 8000, samples: [0.5], delayMs: 0 }, /samples/],
    ['too many samples', { rate: 8000, samples: new Array(8001).fill(0), delayMs: 0 }, /samples/],
    ['a negative delay', { rate: 8000, samples: [0], delayMs: -1 }, /delay/],
    ['no object', [8000], /object/],
  ])('refuses a microphone sound with %s', (_name, value, message) => {
    expect(() => parseMicSound(value)).toThrow(message);
  });

  // The EEPROM has 1024 bytes: five bytes from 1020 would end at 1025, one too many.
  it.each([
    ['an offset past the end', { offset: 1024, bytes: [1] }, /offset/],
    ['bytes running past the end', { offset: 1020, bytes: [1, 2, 3, 4, 5] }, /inside/],
    ['a value over 255', { offset: 0, bytes: [256] }, /bytes/],
    ['no bytes', { offset: 0, bytes: [] }, /bytes/],
  ])('refuses an EEPROM write with %s', (_name, value, message) => {
    expect(() => parseEepromWrite(value)).toThrow(message);
  });

  // Four bytes from 1020 fill exactly up to 1024, the largest end allowed.
  it('takes a write that ends on the last byte', () => {
    expect(parseEepromWrite({ offset: 1020, bytes: [1, 2, 3, 4] })).toEqual({ offset: 1020, bytes: Uint8Array.from([1, 2, 3, 4]) });
  });
});
