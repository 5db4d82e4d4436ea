import { constants } from 'node:fs';
import { open } from 'node:fs/promises';

/** The largest project or program file read: far above any real one, far below what would exhaust memory. */
export const MAX_FILE_BYTES = 64 * 1024 * 1024;

/**
 * Reads a whole file that is a regular file of at most `maxBytes`. A folder, FIFO, socket or device is refused
 * (a FIFO would otherwise wait for ever); opening does not wait on a FIFO either.
 */
export async function readRegularFile(path: string, maxBytes = MAX_FILE_BYTES): Promise<Uint8Array> {
  const handle = await open(path, constants.O_RDONLY | (constants.O_NONBLOCK ?? 0));
  try {
    const info = await handle.stat();
    if (!info.isFile()) throw new Error(`${path} is not a file`);
    if (info.size > maxBytes) throw new Error(`${path} is larger than ${maxBytes} bytes`);
    return new Uint8Array(await handle.readFile());
  } finally {
    await handle.close();
  }
}
