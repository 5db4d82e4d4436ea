/*
 * Checks createHidLink against a fake host and a fake clock, so searches, sends and polling run
 * without hardware and pauses can be measured in exact milliseconds. Where an operation pauses,
 * the test starts it, moves the clock and only then awaits the result, since awaiting first would
 * block on a pause that nothing advances. The outcome is read from the frames the fake board
 * received, the open or closed state of the handles, and the time on the clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeClock } from '../common/platform/testing/fake-clock';
import { createFakeHidHost } from '../platform/testing/fake-hid-host';
import { createHidLink } from './hid';

const SONOLET = { vendorId: 0x20a0, productId: 0x42b5 };

function setup(options: { board?: boolean } = {}) {
  const clock = createFakeClock();
  const host = createFakeHidHost();
  const board = options.board === false ? undefined : host.plug(SONOLET);
  const link = createHidLink({ host, clock, log: () => {} });
  return { clock, host, board, link };
}

/**
 * A report is 29 bytes, the id plus 28 of payload, and the marker sits at index 6, where the
 * polling tests read it back.
 */
const report = (marker: number) => Uint8Array.from({ length: 29 }, (_v, i) => (i === 6 ? marker : 0));

describe('find', () => {
  // A pause falls only between two searches, so 5 attempts make 5 searches and 4 pauses of 1000
  // ms, 4000 ms in all, while 1 attempt never waits.
  it.each([
    [1, 1, 0],
    [5, 5, 4000],
  ])('with %i attempts against an absent board searches %i times and waits %i ms', async (attempts, searches, waited) => {
    const { clock, host, link } = setup({ board: false });
    const devices = vi.spyOn(host, 'devices');
    const result = link.find('sonolet', attempts).then(() => 'found', (e: Error) => e.message);
    await clock.runAll();
    expect(await result).toBe('NOT FOUND');
    expect(devices).toHaveBeenCalledTimes(searches);
    expect(clock.now()).toBe(waited);
    expect(link.isConnected()).toBe(false);
  });

  it('opens the board that appears between searches, and ignores other devices', async () => {
    const { clock, host, link } = setup({ board: false });
    host.plug({ vendorId: 0x16c0, productId: 0x05df });
    const result = link.find('sonolet', 5);
    // Searches fall at 0, 1000 and 2000 ms, so a board plugged in at 1500 ms is seen by the third
    // and the clock ends at 2000.
    await clock.advance(1500);
    host.plug(SONOLET);
    await clock.runAll();
    await expect(result).resolves.toBeUndefined();
    expect(clock.now()).toBe(2000);
    expect(link.isConnected()).toBe(true);
  });

  it('keeps the previous handle when opening fails, and an unknown key finds nothing', async () => {
    const { host, link } = setup();
    await link.find('sonolet');
    // The link opens the new handle before it closes the old one, so a rejected open must leave
    // the first handle connected and unclosed.
    host.failOpen = true;
    await expect(link.find('sonolet')).rejects.toThrow('NOT FOUND');
    expect(link.isConnected()).toBe(true);
    expect(host.handles[0].closed).toBe(false);
    await expect(link.find('microbit')).rejects.toThrow('NOT FOUND');
  });
});

describe('sendData', () => {
  it('leaves the tail of a longer frame in the report, and a new search clears it', async () => {
    const { clock, board, host, link } = setup();
    await link.find('sonolet');
    const sends = (async () => {
      await link.sendData([1, 255, 128, 0]);
      await link.sendData([3]);
    })();
    await clock.runAll();
    await sends;
    // Byte 0 is the report id. The first frame filled bytes 1 to 4 with 1, 255, 128, 0; the second
    // overwrites only byte 1, so 255 and 128 stay in the report.
    expect(Array.from(board!.sent[1])).toEqual([0, 3, 255, 128, 0, ...new Array(24).fill(0)]);

    const again = (async () => { await link.find('sonolet'); await link.sendData([3]); })();
    await clock.runAll();
    await again;
    expect(Array.from(board!.sent[2])).toEqual([0, 3, ...new Array(27).fill(0)]);
    // The new handle replaced the old one, which is closed.
    expect(host.handles.map((h) => h.closed)).toEqual([true, false]);
  });

  it.each([
    ['a good send', true, 20],
    ['a failing send', false, 500],
  ])('%s completes after its pause', async (_name, good, ms) => {
    const { clock, board, link } = setup();
    await link.find('sonolet');
    // A failing board gets the first try and one retry with no pause between them, then 500 ms; a
    // good send waits just 20 ms.
    board!.failSends = !good;
    const done = link.sendData([2, 60]);
    await clock.runAll();
    await done;
    expect(clock.now()).toBe(ms);
    expect(board!.sent.length).toBe(good ? 1 : 0);
  });

  it('without a board makes two attempts, waits 500 ms and completes', async () => {
    const { clock, link } = setup({ board: false });
    let done = false;
    void link.sendData([1, 0, 0, 0]).then(() => { done = true; });
    await clock.advance(499);
    expect(done).toBe(false);
    await clock.advance(1);
    expect(done).toBe(true);
  });
});

describe('polling', () => {
  async function polling(board = true) {
    const s = setup({ board });
    if (board) await s.link.find('sonolet');
    const reports: number[] = [];
    const disconnect = vi.fn();
    s.link.registerCallback((r) => reports.push(r[6]));
    s.link.onDisconnect(disconnect);
    return { ...s, reports, disconnect };
  }

  it('delivers a report about every 100 ms', async () => {
    const { clock, board, link, reports } = await polling();
    board!.queueReads(report(1), report(2), report(3));
    link.startSensorRead();
    // A read is held for 100 ms before delivery, so reports arrive at 100, 200 and 300 ms; a
    // fourth would come at 400, after the 350 ms tested.
    await clock.advance(350);
    expect(reports.slice(0, 3)).toEqual([1, 2, 3]);
    expect(reports.length).toBe(3);
  });

  it.each([
    [10, false],
    [11, true],
  ])('%i failed reads in a row: disconnected = %s', async (failures, gone) => {
    const { clock, board, link, reports, disconnect } = await polling();
    // Failed reads take no clock time. Ten of them leave the loop alive and the marker 9 arrives
    // at 100 ms, inside the 150; the eleventh ends the loop before that report is read.
    board!.queueReads(...Array.from({ length: failures }, () => new Error('io')), report(9));
    link.startSensorRead();
    await clock.advance(150);
    expect(disconnect).toHaveBeenCalledTimes(gone ? 1 : 0);
    expect(link.isConnected()).toBe(!gone);
    expect(reports.includes(9)).toBe(!gone);
    await clock.advance(1000);
    expect(disconnect).toHaveBeenCalledTimes(gone ? 1 : 0);
  });

  it('gives up on a pulled cable and closes the handle', async () => {
    const { clock, board, host, link, disconnect } = await polling();
    link.startSensorRead();
    await clock.advance(250);
    host.unplug(board!);
    // The read begun at 200 ms finishes at 300, and the failures after it need no further time, so
    // 100 ms is enough to reach the disconnection.
    await clock.advance(100);
    expect(disconnect).toHaveBeenCalledTimes(1);
    expect(link.isConnected()).toBe(false);
    expect(host.handles[0].closed).toBe(true);
  });

  it('after stopSensorRead calls no callback and closes the board when the loop ends', async () => {
    const { clock, host, link, reports, disconnect } = await polling();
    link.startSensorRead();
    await clock.advance(250);
    const seen = reports.length;
    link.stopSensorRead();
    host.unplug(host.handles[0].device);
    await clock.advance(2000);
    expect(reports.length).toBe(seen);
    expect(disconnect).not.toHaveBeenCalled();
    expect(link.isConnected()).toBe(false);
    expect(host.handles[0].closed).toBe(true);
  });

  it('keeps a board that was found again after a stop, while the old loop finishes', async () => {
    const { clock, host, link } = await polling();
    link.startSensorRead();
    await clock.advance(150);
    link.stopSensorRead();
    // This search closes handle 0 and opens handle 1 while the old loop is still in its pause.
    // Polling is then switched on again, so only the generation number tells that loop to end
    // without closing handle 1.
    await link.find('sonolet');
    link.startSensorRead();
    await clock.advance(500);
    expect(link.isConnected()).toBe(true);
    expect(host.handles[0].closed).toBe(true);
    expect(host.handles[1].closed).toBe(false);
  });
});

describe('disconnect', () => {
  it('forgets and closes the handle', async () => {
    const { host, link } = setup();
    await link.find('sonolet');
    link.disconnect();
    expect(link.isConnected()).toBe(false);
    expect(host.handles[0].closed).toBe(true);
  });
});

describe('resetDevice', () => {
  it('sends 0xAA 0x55 once', async () => {
    const { clock, board, link } = setup();
    await link.find('sonolet');
    // The reset ends with the 20 ms send pause, so the clock has to run before the result can be
    // awaited.
    const done = link.resetDevice();
    await clock.runAll();
    await done;
    expect(board!.sent.map((b) => Array.from(b.slice(0, 3)))).toEqual([[0, 0xaa, 0x55]]);
  });
});
