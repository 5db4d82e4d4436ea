/*
 * Runs the real server and client against each other over a socket in a temporary folder, with the
 * board on a fake clock. The tests cover the HID path, power and cable control, refused requests
 * and the rights on the socket's folder. Board time moves only when a test advances the clock,
 * while the socket traffic itself runs in real time.
 */
import { mkdirSync, statSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createFakeClock } from '../../app/common/platform/testing/fake-clock';
import { createSimulatedHidHost, type SimulatedHidHost } from './client';
import { startSimulatedBoardServer, type SimulatedBoardServer } from './server';
import { testModeMarkerHex } from '../firmware/testmode-marker';
import { useTempDirs } from '../test-support/temp-dirs';

const tempDir = useTempDirs();
const cleanups: Array<() => Promise<void>> = [];
// Cleanups run last in, first out, so the client closes before the server it is connected to.
afterEach(async () => { while (cleanups.length) await cleanups.pop()?.(); });

async function serverAndClient(): Promise<{ server: SimulatedBoardServer; host: SimulatedHidHost; clock: ReturnType<typeof createFakeClock> }> {
  const clock = createFakeClock();
  // The 'private' folder doesn't exist yet; the server has to create it, which lets the first test
  // check the rights it was given.
  const dir = join(tempDir('board-sim-srv-'), 'private');
  const server = await startSimulatedBoardServer({ auto: false, socketPath: join(dir, 'board.sock'), clock, hex: testModeMarkerHex() });
  const host = await createSimulatedHidHost({ socketPath: server.socketPath });
  cleanups.push(() => server.close(), () => host.close());
  return { server, host, clock };
}

describe('simulated board server', () => {
  it('offers the board as a HID host over an owner-only socket', async () => {
    const { server, host, clock } = await serverAndClient();
    expect(statSync(server.socketPath).mode & 0o777).toBe(0o600);
    expect(statSync(join(server.socketPath, '..')).mode & 0o777).toBe(0o700);
    // The test-mode device is listed only after the board has started up, since power-on goes
    // through the bootloader first.
    await clock.advance(1600);
    const [dev] = await host.devices();
    expect(dev).toMatchObject({ vendorId: 0x20a0, productId: 0x42b5 });
    const h = await host.open(dev.path);
    // The report is 5 + 24 = 29 bytes, the count that must come back. Its bytes 2 to 4 hold the
    // colour, here green.
    expect(await h.sendFeatureReport(Uint8Array.from([0, 1, 0, 255, 0, ...new Array(24).fill(0)]))).toBe(29);
    expect(server.board.state().led).toEqual([0, 255, 0]);
    const report = await h.getFeatureReport(0, 29);
    expect(report).toBeInstanceOf(Uint8Array);
    expect(report[9]).toBe(1);
  });

  it('lets a client switch power and pull the cable, failing open handles', async () => {
    const { host, clock } = await serverAndClient();
    await clock.advance(1600);
    const [dev] = await host.devices();
    const h = await host.open(dev.path);
    expect(await host.control.cable(false)).toMatchObject({ cable: false, running: 'testmode' });
    // The handle was opened before the cable was pulled, so it must fail although the firmware is
    // still running.
    await expect(h.getFeatureReport(0, 29)).rejects.toThrow();
    await host.control.cable(true);
    expect(await host.control.power(false)).toMatchObject({ power: false, running: 'off' });
    expect(await host.devices()).toEqual([]);
    expect(await host.control.power(true)).toMatchObject({ running: 'bootloader' });
  });

  // The first two requests are refused by `parseRequest`. The other two are well formed and pass
  // it, so their errors come from carrying them out.
  it.each([
    ['an unknown op', { id: 5, op: 'format' }, /unknown op/],
    ['a send with a non-byte', { id: 6, op: 'send', handle: 1, bytes: [0, 300] }, /bad send request/],
    ['a control without its value', { id: 7, op: 'control', action: 'power' }, /true or false/],
    ['a report from a handle never opened', { id: 8, op: 'get', handle: 42, reportId: 0, length: 29 }, /not open/],
  ])('answers %s with an error and keeps serving', async (_name, request, message) => {
    const { server, host } = await serverAndClient();
    // A raw socket sends what the client's typed methods would not, and with an id chosen by the
    // test.
    const reply = await new Promise<{ id: number; ok: boolean; error?: string }>((resolve, reject) => {
      const s = connect(server.socketPath, () => s.write(JSON.stringify(request) + '\n'));
      s.on('data', (d) => { resolve(JSON.parse(d.toString())); s.destroy(); });
      s.on('error', reject);
    });
    expect(reply).toMatchObject({ id: request.id, ok: false });
    expect(reply.error).toMatch(message);
    // The first client is still connected, so its answer shows that the bad request on another
    // connection did not stop the server.
    expect(await host.control.state()).toMatchObject({ power: true });
  });

  it('refuses a socket folder that others can enter', async () => {
    const dir = join(tempDir('board-sim-srv-'), 'shared');
    // The umask cuts the mode down, but the usual 022 still leaves 0755, which others can enter.
    mkdirSync(dir, { mode: 0o777 });
    await expect(startSimulatedBoardServer({ auto: false, socketPath: join(dir, 'board.sock'), clock: createFakeClock() }))
      .rejects.toThrow(/no rights for others/);
  });
});
