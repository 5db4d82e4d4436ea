import { chmodSync, lstatSync, mkdirSync } from 'node:fs';
import { userInfo } from 'node:os';

const OWNER_ONLY = 0o700;

/** The user part of names in shared folders: the uid where there is one (user names follow different rules on each system). */
export function userTag(): string {
  return typeof process.getuid === 'function' ? String(process.getuid()) : userInfo().username.replace(/[^A-Za-z0-9_-]/g, '_');
}

/** Whether `path` is a real folder (not a link) of this user. */
export function isOwnFolder(path: string): boolean {
  try {
    const info = lstatSync(path);
    return info.isDirectory() && (typeof process.getuid !== 'function' || info.uid === process.getuid());
  } catch {
    return false;
  }
}

/** Makes `dir` a real folder of this user that nobody else may enter; one of ours with wider rights is narrowed. */
export function ensureOwnerOnlyFolder(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: OWNER_ONLY });
  const info = lstatSync(dir);
  if (!info.isDirectory()) throw new Error(`${dir} is not a folder`);
  if (typeof process.getuid === 'function') {
    if (info.uid !== process.getuid()) throw new Error(`${dir} belongs to another user`);
    if ((info.mode & 0o077) !== 0) chmodSync(dir, OWNER_ONLY);
  }
}
