/*
 * Drives the uploader's command function against a bootloader faked in memory, then checks exit
 * status, block writes, flash bytes and messages. Those cases go through `upload`, which passes in
 * HEX text, usually made by `hexOf`, and returns the fake for the expectations to read. Each call
 * makes a new fake, so no case sees another's flash. The remaining groups work without it: they
 * read an image directly, start the built script as a child process, and check which program the
 * settings lead to.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import MemoryMap from 'nrf-intel-hex';
import { createFakeBootloader, type FakeBootloaderOptions } from './testing/fake-bootloader';
import { testModeMarkerHex } from '../../board-sim/firmware/testmode-marker';
import { readFlashImage } from './flash-image';
import { EXIT, runUploader } from './upload-command';
import { configuredUploader, ourUploader, UPLOADER_SETTING } from './uploader-command';

/** Intel HEX of the given data runs. */
const hexOf = (runs: Record<number, number[]>): string =>
  new MemoryMap(Object.entries(runs).map(([at, bytes]) => [Number(at), Uint8Array.from(bytes)] as [number, Uint8Array])).asHexString();

/**
 * Counts up from `from` and wraps at 256, so fill(300) ends with 0 to 43. Without the mask, an
 * expected 256 could not match the byte 0 that flash holds.
 */
const fill = (n: number, from = 0): number[] => Array.from({ length: n }, (_, i) => (from + i) & 0xff);

/**
 * File and device are both injected, so the `x.hex` in argv is not opened and serves only as a
 * name.
 */
async function upload(hexText: string, argv: string[] = ['-r', 'x.hex'], boot: FakeBootloaderOptions = {}) {
  const host = createFakeBootloader(boot);
  const errors: string[] = [];
  const status = await runUploader(argv, {
    openHost: async () => host, readText: async () => hexText, out: () => {}, err: (t) => errors.push(t),
  });
  return { status, host, errors };
}

describe('writing an image', () => {
  // The last column lists the expected 128-byte block starts, in write order. 200 bytes from
  // 0x1000 end at 0x10c7, hence 0x1000 and 0x1080; 8 bytes at 0x100 also need block 0x180 when the
  // page is 256 bytes.
  it.each([
    ['one short run', { 0: fill(16) }, 128, [0]],
    ['two runs far apart: only their blocks', { 0: fill(16), 0x1000: fill(200) }, 128, [0, 0x1000, 0x1080]],
    ['a run across a block edge', { 0x70: fill(32) }, 128, [0, 0x80]],
    ['256-byte pages are written whole', { 0x100: fill(8) }, 256, [0x100, 0x180]],
    ['64-byte pages inside one block', { 0x40: fill(8) }, 64, [0]],
  ])('%s', async (_name, runs, pageSize, blocks) => {
    const { status, host } = await upload(hexOf(runs), ['-r', 'x.hex'], { pageSize });
    expect(status).toBe(EXIT.ok);
    expect(host.writes).toEqual(blocks);
    // Every byte of the image lands in flash; the rest of a written page is erased, other pages untouched.
    for (const [at, bytes] of Object.entries(runs)) {
      expect([...host.flash.subarray(Number(at), Number(at) + bytes.length)]).toEqual(bytes);
    }
    // Here fill(128, 0) supplies offsets, not data: block 0x80 becomes the addresses 0x80 to 0xff.
    const written = new Set(blocks.flatMap((b) => fill(128, 0).map((i) => b + i)));
    const image = new Set(Object.entries(runs).flatMap(([at, bytes]) => bytes.map((_, i) => Number(at) + i)));
    // The highest block in the table ends at 0x1100, so the scan also covers 256 bytes past it.
    // Untouched flash reads 0x42, which differs from the erased 0xff and keeps the two apart.
    for (let a = 0; a < 0x1200; a++) {
      if (!image.has(a)) expect(host.flash[a]).toBe(written.has(a) ? 0xff : 0x42);
    }
  });

  it.each([
    ['-r restarts the board with a last set of report 1', ['-r', 'x.hex'], true, 'set 1'],
    ['without -r the bootloader stays', ['x.hex'], false, 'set 2'],
  ])('%s', async (_name, argv, started, last) => {
    const { status, host } = await upload(hexOf({ 0: fill(4) }), argv);
    expect(status).toBe(EXIT.ok);
    expect(host.transfers[0]).toBe('get 1');
    expect(host.transfers.at(-1)).toBe(last);
    expect(host.started).toBe(started);
  });

  it('ignores the error of the restart request, which the restarting device gives', async () => {
    const { status } = await upload(hexOf({ 0: fill(4) }), ['-r', 'x.hex'], { leaveThrows: true });
    expect(status).toBe(EXIT.ok);
  });
});

describe('refusals and failures', () => {
  // The image's end is exclusive: 0x7780 + 128 = 0x7800 just fits, while byte 129 lands on 0x7800
  // itself.
  it.each([
    ['an image up to the bootloader', { 0x7780: fill(128) }, EXIT.ok],
    ['an image one byte into the bootloader', { 0x7780: fill(129) }, EXIT.refused],
    ['an image inside the bootloader', { 0x7c00: fill(16) }, EXIT.refused],
  ])('%s: exit %i', async (_name, runs, exit) => {
    const { status, host, errors } = await upload(hexOf(runs));
    expect(status).toBe(exit);
    if (exit === EXIT.refused) {
      // The refusal has to come before the first write, or the board would be left with part of an
      // image.
      expect(host.writes).toEqual([]);
      expect(errors.join()).toMatch(/bootloader area from 0x7800/);
    }
  });

  // An undefined HEX text selects the 300-byte default image, which spans blocks 0, 0x80 and
  // 0x100, so the failure at 0x80 strikes the second block. Bad input exits with `refused`, device
  // trouble with `failed`.
  it.each([
    ['no bootloader answers', undefined, ['-r', 'x.hex'], { product: 'SomeOtherGadget' }, EXIT.failed, /no HIDBoot bootloader/],
    ['a write fails', undefined, ['-r', 'x.hex'], { failWriteAt: 0x80 }, EXIT.failed, /write failed at 0x0080/],
    ['the HEX file is malformed', 'not hex', ['-r', 'x.hex'], {}, EXIT.refused, /cannot read x\.hex/],
    ['no file is named', undefined, ['-r'], {}, EXIT.refused, /usage/],
  ])('%s', async (_name, hexText, argv, boot, exit, message) => {
    const { status, errors } = await upload(hexText ?? hexOf({ 0: fill(300) }), argv, boot);
    expect(status).toBe(exit);
    expect(errors.join('\n')).toMatch(message);
  });

  it.each([
    ['a real board', ['-r', 'marker.hex'], EXIT.refused, 0],
    ['the simulated board', ['--board', 'simulated', '-r', 'marker.hex'], EXIT.ok, 1],
  ])('the simulated test-mode stand-in is written only to the simulated board: %s', async (_name, argv, exit, blocks) => {
    const { status, host } = await upload(testModeMarkerHex(), argv);
    expect(status).toBe(exit);
    expect(host.writes).toHaveLength(blocks);
  });
});

describe('image reader', () => {
  it('accepts CR LF line ends and reads the covered range', () => {
    const image = readFlashImage(hexOf({ 0x10: fill(20) }).replace(/\n/g, '\r\n'));
    // `end` is exclusive: 0x10 + 20 = 0x24.
    expect([image.start, image.end, image.bytes]).toEqual([0x10, 0x24, 20]);
  });
});

describe('as a command', () => {
  it('exits non-zero for a HEX file that does not exist, as bootloadHID does', () => {
    const { program, args } = ourUploader();
    expect(args[0]).toMatch(/\.cjs$/); // plain JavaScript: no TypeScript loader to start on every attempt
    const r = spawnSync(program, [...args, '-r', '/nonexistent/x.hex'], { encoding: 'utf8' });
    // With no board attached, `refused` instead of `failed` shows that the file is read before a
    // board is looked for.
    expect(r.status).toBe(EXIT.refused);
    expect(r.stderr).toMatch(/cannot read \/nonexistent\/x\.hex/);
  });
});

describe('which uploader the build module runs', () => {
  const settingsWith = (value: unknown) => ({ get: <T>(key: string, fallback: T): T => (key === UPLOADER_SETTING ? value as T : fallback), set: () => {} });
  it.each([
    ['a program named in the settings, for a real board', 'C:\\tools\\bootloadHID.exe', { kind: 'usb' } as const, 'C:\\tools\\bootloadHID.exe', []],
    ['ours when nothing is named', '', { kind: 'usb' } as const, process.execPath, ['--board', 'usb']],
    ['ours for the simulated board, which a named program cannot reach', '/opt/bootloadHID', { kind: 'simulated', socketPath: '/s.sock' } as const,
      process.execPath, ['--board', 'simulated', '--socket', '/s.sock']],
  ])('%s', (_name, named, board, program, tail) => {
    const command = configuredUploader(settingsWith(named), board);
    expect(command.program).toBe(program);
    // Only the tail is compared, since our own command starts with a script path that depends on
    // the checkout.
    expect(command.args.slice(command.args.length - tail.length)).toEqual(tail);
  });
});
