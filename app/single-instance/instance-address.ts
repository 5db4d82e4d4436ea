import { createHash } from 'node:crypto';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { ensureOwnerOnlyFolder, userTag } from '../platform/owner-folders';

/** Longest Unix socket path that every platform accepts (macOS allows 104 bytes with the terminator). */
const MAX_SOCKET_PATH = 100;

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
  const inTemp = join(tmpdir(), `sonolet-blocks-${userTag()}`);
  ensureOwnerOnlyFolder(inTemp);
  return join(inTemp, `${key}.sock`);
}
