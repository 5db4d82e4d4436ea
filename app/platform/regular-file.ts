import { closeSync, constants, fstatSync, openSync, readFileSync, type Stats } from 'node:fs';
import { open } from 'node:fs/promises';

/** The largest project or program file read: far above any real one, far below what would exhaust memory. */
export const MAX_FILE_BYTES = 64 * 1024 * 1024;

/** Opening does not wait on a FIFO (it would otherwise wait for a writer for ever). */
const OPEN_WITHOUT_WAITING = constants.O_RDONLY | (constants.O_NONBLOCK ?? 0);

/** The file is a folder, FIFO, socket or device: nothing to read as a file. */
export class NotRegularFileError extends Error {}

function checkRegular(path: string, info: Stats, maxBytes: number): void {
  if (!info.isFile()) throw new NotRegularFileError(`${path} is not a file`);
  if (info.size > maxBytes) throw new Error(`${path} is larger than ${maxBytes} bytes`);
}

/**
 * Reads a whole file that is a regular file of at most `maxBytes`. A folder, FIFO, socket or device is refused
 * (a FIFO would otherwise wait for ever); opening does not wait on a FIFO either.
 */
export async function readRegularFile(path: string, maxBytes = MAX_FILE_BYTES): Promise<Uint8Array> {
  const handle = await open(path, OPEN_WITHOUT_WAITING);
  try {
    checkRegular(path, await handle.stat(), maxBytes);
    return new Uint8Array(await handle.readFile());
  } finally {
    await handle.close();
  }
}

/** `readRegularFile` for callers that cannot wait (the settings, read once at start). */
export function readRegularFileSync(path: string, maxBytes = MAX_FILE_BYTES): Buffer {
  const fd = openSync(path, OPEN_WITHOUT_WAITING);
  try {
    checkRegular(path, fstatSync(fd), maxBytes);
    return readFileSync(fd);
  } finally {
    closeSync(fd);
  }
}
