import { chmodSync, lstatSync, mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';

export interface OutputDirOptions {
  /** The temporary directory to live in; the system's by default. */
  tempDir?: string;
  log?: (text: string) => void;
}

const ownerOnly = 0o700;

/** The per-user folder name: the user's name alone could collide across machines' naming rules, the uid cannot. */
function folderName(): string {
  const uid = typeof process.getuid === 'function' ? String(process.getuid()) : userInfo().username.replace(/[^A-Za-z0-9_-]/g, '_');
  return `sonolet-build-${uid}`;
}

/**
 * Is `path` a real directory (not a link) owned by this user with no rights for anyone else?
 * A directory of ours that has drifted to wider rights is narrowed again.
 */
function isPrivateDirectory(path: string): boolean {
  const info = lstatSync(path);
  if (!info.isDirectory() || info.isSymbolicLink()) return false;
  if (typeof process.getuid === 'function') {
    if (info.uid !== process.getuid()) return false;
    if ((info.mode & 0o077) !== 0) chmodSync(path, ownerOnly);
  }
  return true;
}

/**
 * The directory a run builds the user program in: a private per-user folder inside the temporary directory.
 * Build files have fixed names, so in the shared temporary directory itself another local user could plant
 * a link under those names; inside a folder only we can enter, they cannot. When the folder's name is taken
 * by something that is not our private directory, a fresh uniquely named one is made for this run instead.
 */
export function preparePrivateOutputDir(options: OutputDirOptions = {}): string {
  const base = options.tempDir ?? tmpdir();
  const log = options.log ?? ((text: string) => console.warn(text));
  const dir = join(base, folderName());
  try {
    mkdirSync(dir, { mode: ownerOnly });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  }
  if (isPrivateDirectory(dir)) return dir;
  log(`build: ${dir} is not a private directory of this user; using a fresh one for this run`);
  return mkdtempSync(join(base, `${folderName()}-`));
}
