/*
 * Plays the host's part of Connect and Transfer against a simulated board that switches its own
 * power. Each round polls until the test-mode device is gone, then retries an upload until a
 * bootloader takes it. The fake clock drives the waits, so the rounds depend on the order of
 * probes and advances, and each round starts from the state the previous one left.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock, type FakeClock } from '../../app/common/platform/testing/fake-clock';
import type { HidHost } from '../../app/common/platform/hid-host';
import { buildTestHex } from '../test-support/avr-build';
import { upload } from '../test-support/bootloader-upload';
import { createSimUsbBoard } from './sim-usb-board';
import { testModeMarkerHex } from '../firmware/testmode-marker';
import { TESTMODE_USB } from './usb-ids';

/** The host side of Connect and Transfer, with their counts and pauses, against an auto board. */
async function findTestMode(host: HidHost): Promise<boolean> {
  const dev = (await host.devices()).find((d) => d.vendorId === TESTMODE_USB.vendorId && d.productId === TESTMODE_USB.productId);
  if (dev) await host.open(dev.path);
  return dev !== undefined;
}

/**
 * Both results count from 1, and 0 means the loop ran out: 50 probes for the device to vanish, 40
 * tries for the upload. The clock moves 100 ms after each probe, also after the one that finds the
 * board gone.
 */
async function powerCycleAndUpload(host: HidHost, clock: FakeClock, hex: string): Promise<{ offAttempt: number; uploadAttempt: number }> {
  let offAttempt = 0;
  for (let i = 1; i <= 50 && !offAttempt; i++) {
    if (!(await findTestMode(host))) offAttempt = i;
    await clock.advance(100);
  }
  let uploadAttempt = 0;
  for (let i = 1; i <= 40 && !uploadAttempt; i++) {
    // `upload` throws while no bootloader is listed, so a failure here just means trying again 100
    // ms later.
    try { await upload(host, hex); uploadAttempt = i; } catch { await clock.advance(100); }
  }
  return { offAttempt, uploadAttempt };
}

describe('auto board through whole sequences', () => {
  it('runs Connect, Connect again and Transfer unattended', async () => {
    const clock = createFakeClock();
    const board = createSimUsbBoard({ clock, auto: true, hex: buildTestHex('void setup() {}\nvoid loop() {}') });
    await clock.advance(2000);

    // Connect from a running user program: the board is already invisible.
    expect(await powerCycleAndUpload(board, clock, testModeMarkerHex())).toEqual({ offAttempt: 1, uploadAttempt: expect.any(Number) });
    await clock.advance(1000);
    expect(await findTestMode(board)).toBe(true);
    await clock.advance(5000);

    // Connect again while in test mode: the board goes away within a few probes.
    const again = await powerCycleAndUpload(board, clock, testModeMarkerHex());
    expect(again.offAttempt).toBeGreaterThan(1);
    // Attempt 9 at the latest, so the board has at most 800 ms of probe pauses in which to vanish.
    expect(again.offAttempt).toBeLessThan(10);
    expect(again.uploadAttempt).toBeGreaterThan(0);
    await clock.advance(1000);
    expect(await findTestMode(board)).toBe(true);

    // Transfer a program.
    const red = buildTestHex('void setup() { analogWrite(5, 0); analogWrite(9, 255); analogWrite(10, 255); }\nvoid loop() {}');
    // The LED pins work inverted: 0 on pin 5 with 255 on pins 9 and 10 must read back as full red,
    // [255, 0, 0].
    const transfer = await powerCycleAndUpload(board, clock, red);
    expect(transfer.uploadAttempt).toBeGreaterThan(0);
    await clock.advance(200);
    expect(board.state()).toMatchObject({ running: 'program', led: [255, 0, 0] });
    board.dispose();
  });
});
