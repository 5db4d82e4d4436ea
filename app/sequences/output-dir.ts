import { lstatSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isOwnFolder, userTag } from '../platform/owner-folders';

export interface RunDirOptions {
  /** The temporary directory to live in; the system's by default. */
  tempDir?: string;
  log?: (text: string) => void;
  /** Whether a process of this id still runs; tests pass their own. */
  isAlive?: (pid: number) => boolean;
  pid?: number;
  now?: () => number;
}

/** This run's own folder: the simulated board's socket and the stand-in images live here, each build in a fresh folder inside. */
export interface RunDir {
  readonly path: string;
  /** Removes the run's folder with everything in it; the process may be exiting, so this is synchronous. */
  remove(): void;
}

/** Where builds happen: each gets a fresh owner-only folder, never used before, removed when its transfer is over. */
export interface BuildDirs {
  create(): Promise<string>;
  remove(dir: string): Promise<void>;
}

export function buildDirsIn(parent: string): BuildDirs {
  return {
    // mkdtemp makes a new folder (never an existing one) with rights for its owner only.
    create: () => mkdtemp(join(parent, 'build-')),
    remove: (dir) => rm(dir, { recursive: true, force: true }),
  };
}

/** Folders of earlier versions, one shared per user; left alone while they may still be in use. */
const LEGACY_IDLE_MS = 60 * 60 * 1000;

export const runDirPrefix = (): string => `sonolet-run-${userTag()}-`;

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // EPERM: it exists, only not ours to signal.
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Removes the folders that runs of this user left behind when they died without cleaning up
 * (killed, crashed, power lost): run folders whose process is gone, and the shared build folders of earlier versions.
 */
export function cleanStaleRunDirs(options: RunDirOptions = {}): string[] {
  const base = options.tempDir ?? tmpdir();
  const alive = options.isAlive ?? processAlive;
  const now = options.now ?? Date.now;
  const ownPid = options.pid ?? process.pid;
  const runPrefix = runDirPrefix();
  const legacy = new RegExp(`^sonolet-build-${userTag()}(-.+)?$`);
  let names: string[];
  try {
    names = readdirSync(base);
  } catch {
    return [];
  }
  const removed: string[] = [];
  for (const name of names) {
    const path = join(base, name);
    let stale = false;
    if (name.startsWith(runPrefix)) {
      const pid = Number(/^(\d+)-/.exec(name.slice(runPrefix.length))?.[1]);
      stale = Number.isInteger(pid) && pid > 0 && pid !== ownPid && !alive(pid);
    } else if (legacy.test(name)) {
      try {
        stale = now() - lstatSync(path).mtimeMs > LEGACY_IDLE_MS;
      } catch {
        stale = false;
      }
    }
    if (!stale || !isOwnFolder(path)) continue;
    try {
      // rm does not follow links inside the folder: only what lies in it goes.
      rmSync(path, { recursive: true, force: true });
      removed.push(path);
    } catch (e) {
      options.log?.(`build: could not remove the stale folder ${path}: ${String(e)}`);
    }
  }
  return removed;
}

/**
 * Makes this run's private folder in the temporary directory, after removing what dead runs left there.
 * The name is new (made exclusively, owner-only), so nothing another user planted can be in it or under its name,
 * and two runs at once never share a file.
 */
export function createRunDir(options: RunDirOptions = {}): RunDir {
  const base = options.tempDir ?? tmpdir();
  const log = options.log ?? ((text: string) => console.warn(text));
  const pid = options.pid ?? process.pid;
  cleanStaleRunDirs({ ...options, tempDir: base, log, pid });
  const path = mkdtempSync(join(base, `${runDirPrefix()}${pid}-`));
  let removed = false;
  return {
    path,
    remove() {
      if (removed) return;
      removed = true;
      try {
        rmSync(path, { recursive: true, force: true });
      } catch (e) {
        log(`build: could not remove ${path}: ${String(e)}`);
      }
    },
  };
}
