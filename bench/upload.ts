/**
 * Upload of a 30 KB image to the simulated board's HID bootloader over its socket: time and HID transfers,
 * in process and as the uploader command (process start included); and a sparse image, to show that only
 * the blocks an image covers are written.
 *   npx tsx bench/upload.ts [--runs N]
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import MemoryMap from 'nrf-intel-hex';
import { createSimulatedHidHost } from '../board-sim/usb/client';
import { startSimulatedBoardServer } from '../board-sim/usb/server';
import { createRealClock } from '../app/common/platform/real-clock';
import { readFlashImage } from '../app/uploader/flash-image';
import { uploadImage } from '../app/uploader/upload';
import { ourUploader } from '../app/uploader/uploader-command';

const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 5;
const IMAGE_BYTES = 30 * 1024;

/** Deterministic filler, so every run writes the same image. */
const bytes = (n: number, seed: number): Uint8Array => {
  const out = new Uint8Array(n);
  let x = seed;
  for (let i = 0; i < n; i++) { x = (x * 1103515245 + 12345) >>> 0; out[i] = x >>> 24; }
  return out;
};
const hexOf = (runs: [number, Uint8Array][]): string => new MemoryMap(runs).asHexString();
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const dir = mkdtempSync(join(tmpdir(), 'bench-upload-'));
const socketPath = join(dir, 'board.sock');
const server = await startSimulatedBoardServer({ auto: false, socketPath, bootWindowMs: 10_000, clock: createRealClock() });
const host = await createSimulatedHidHost({ socketPath });
const fresh = async (): Promise<number> => {
  await host.control.power(false);
  return (await host.control.power(true)).bootloaderBlocks;
};

const fullHex = hexOf([[0, bytes(IMAGE_BYTES, 1)]]);
const full = readFlashImage(fullHex);
const inProcess: { ms: number; transfers: number; blocks: number }[] = [];
for (let i = 0; i < RUNS; i++) {
  const before = await fresh();
  const t = performance.now();
  const r = await uploadImage(host, full, { restart: true });
  const ms = performance.now() - t;
  const blocks = (await host.control.state()).bootloaderBlocks - before;
  inProcess.push({ ms, transfers: r.transfers, blocks });
}

const hexFile = join(dir, 'full.hex');
writeFileSync(hexFile, fullHex);
const command = ourUploader({ kind: 'simulated', socketPath });
const asCommand: number[] = [];
for (let i = 0; i < RUNS; i++) {
  await fresh();
  const t = performance.now();
  // Asynchronous: the board's server runs in this process and must answer the child.
  const status = await new Promise<number | null>((resolve) => {
    spawn(command.program, [...command.args, '-r', hexFile], { stdio: 'ignore' }).on('close', resolve);
  });
  if (status !== 0) throw new Error(`uploader exited ${String(status)}`);
  asCommand.push(performance.now() - t);
}

// Two short runs 16 KB apart: two blocks, not the 130 between them.
const sparse = readFlashImage(hexOf([[0, bytes(100, 2)], [0x4000, bytes(20, 3)]]));
const before = await fresh();
const sparseResult = await uploadImage(host, sparse, { restart: true });
const sparseBlocks = (await host.control.state()).bootloaderBlocks - before;

await host.close();
await server.close();
rmSync(dir, { recursive: true, force: true });

console.log(JSON.stringify({
  imageBytes: IMAGE_BYTES, runs: RUNS,
  inProcessMedianMs: Math.round(median(inProcess.map((r) => r.ms))),
  hidTransfers: inProcess[0].transfers, blocksWritten: inProcess[0].blocks,
  uploaderCommandMedianMs: Math.round(median(asCommand)),
  sparseImage: { bytes: sparse.bytes, blocksWritten: sparseBlocks, hidTransfers: sparseResult.transfers },
}));
