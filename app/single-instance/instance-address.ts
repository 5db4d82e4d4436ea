import { createHash } from 'node:crypto';
import { chmodSync, lstatSync, mkdirSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';

/** Longest Unix socket path that every platform accepts (macOS allows 104 bytes with the terminator). */
const MAX_SOCKET_PATH = 100;
const OWNER_ONLY = 0o700;

/** A real folder (not a link) of this user that nobody else may enter; one of ours with wider rights is narrowed. */
function ensureOwnerOnlyFolder(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: OWNER_ONLY });
  const info = lstatSync(dir);
  if (!info.isDirectory()) throw new Error(`${dir} is not a folder`);
  if (typeof process.getuid === 'function') {
    if (info.uid !== process.getuid()) throw new Error(`${dir} belongs to another user`);
    if ((info.mode & 0o077) !== 0) chmodSync(dir, OWNER_ONLY);
  }
}

/**
 * Where the running app listens for later starts: one address per user and settings folder, so runs with their
 * own settings (tests, a second account) stay apart. A Unix socket inside an owner-only folder, a named pipe on Windows.
 */
export function instanceAddress(configDir: string, platform: NodeJS.Platform = process.platform): string {
  const key = createHash('sha256').update(`${userInfo().username}\0${configDir}`).digest('hex').slice(0, 16);
  if (platform === 'win32') return `\\\\.\\pipe\\sonolet-blocks-${key}`;
  const inConfig = join(configDir, 'instance');
  const socket = join(inConfig, 'app.sock');
  if (Buffer.byteLength(socket) <= MAX_SOCKET_PATH) {
    ensureOwnerOnlyFolder(inConfig);
    return socket;
  }
  const uid = typeof process.getuid === 'function' ? String(process.getuid()) : 'user';
  const inTemp = join(tmpdir(), `sonolet-blocks-${uid}`);
  ensureOwnerOnlyFolder(inTemp);
  return join(inTemp, `${key}.sock`);
}
