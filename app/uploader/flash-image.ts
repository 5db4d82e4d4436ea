import MemoryMap from 'nrf-intel-hex';
import { BLOCK_SIZE } from './protocol';

/** One 128-byte block to write, with 0xFF where the image has no data (as in erased flash). */
export interface FlashBlock {
  address: number;
  data: Uint8Array;
}

export interface FlashImage {
  /** Lowest and one past the highest address the image writes; both 0 for an empty image. */
  start: number;
  end: number;
  bytes: number;
  /** Writes [address, address + length) for each data run. */
  runs: Array<[number, number]>;
  blocksToWrite(pageSize: number): FlashBlock[];
}

/** Reads Intel HEX text; throws with the parser's reason on a malformed file. */
export function readFlashImage(hexText: string): FlashImage {
  const memory = MemoryMap.fromHex(hexText).join();
  const runs: Array<[number, number]> = [...memory.entries()].map(([at, data]) => [at, data.length]);
  const bytes = runs.reduce((sum, [, length]) => sum + length, 0);
  const start = runs.length > 0 ? runs[0][0] : 0;
  const end = runs.reduce((max, [at, length]) => Math.max(max, at + length), 0);

  return {
    start, end, bytes, runs,
    blocksToWrite(pageSize) {
      // The bootloader erases a page when a write reaches its start, so a page is written whole or not at all.
      if (pageSize % BLOCK_SIZE !== 0 && BLOCK_SIZE % pageSize !== 0) {
        throw new Error(`page size ${pageSize} does not fit ${BLOCK_SIZE}-byte blocks`);
      }
      const unit = Math.max(pageSize, BLOCK_SIZE);
      const units = new Set<number>();
      for (const [at, length] of runs) {
        for (let u = Math.floor(at / unit); u * unit < at + length; u++) units.add(u * unit);
      }
      const blocks: FlashBlock[] = [];
      for (const unitStart of [...units].sort((a, b) => a - b)) {
        for (let address = unitStart; address < unitStart + unit; address += BLOCK_SIZE) {
          blocks.push({ address, data: memory.slicePad(address, BLOCK_SIZE, 0xff) });
        }
      }
      return blocks;
    },
  };
}
