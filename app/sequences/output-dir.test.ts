/*
 * Exercises the run and build folders on the real file system, since permissions, links, owners
 * and modification times are what the clean-up decides by. Each test works in a temporary base
 * folder of its own, passed as tempDir, so the clean-up scans only what the test planted there.
 * Stale folders are imitated by name, with a process id that is not running, or by an old
 * modification time.
 */
import { chownSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildDirsIn, cleanStaleRunDirs, createRunDir, runDirPrefix } from './output-dir';

const bases: string[] = [];
const base = (): string => {
  const d = mkdtempSync(join(tmpdir(), 'outdir-test-'));
  bases.push(d);
  return d;
};
// splice(0) empties the list while handing over its folders, so each base is removed once, after
// the test that made it.
afterEach(() => { for (const d of bases.splice(0)) rmSync(d, { recursive: true, force: true }); });

const uid = process.getuid?.() ?? '';
/**
 * Far above the process ids a system hands out, so the liveness check finds no such process.
 */
const deadPid = 999_999_999;
const quiet = { log: () => {} };

describe.skipIf(process.platform === 'win32')('run folder and build folders', () => {
  it('each run gets a new owner-only folder, and each build a new one inside it; removing leaves nothing', async () => {
    const tempDir = base();
    const a = createRunDir({ tempDir, ...quiet });
    const b = createRunDir({ tempDir, ...quiet });
    expect(a.path).not.toBe(b.path);
    expect(a.path.startsWith(join(tempDir, `${runDirPrefix()}${process.pid}-`))).toBe(true);
    // The mask drops the file type bits that mode also carries, leaving only the permissions.
    expect(statSync(a.path).mode & 0o777).toBe(0o700);
    const builds = buildDirsIn(a.path);
    const [one, two] = [await builds.create(), await builds.create()];
    expect(one).not.toBe(two);
    expect(statSync(one).mode & 0o777).toBe(0o700);
    writeFileSync(join(one, 'userProgram.cpp'), 'x');
    await builds.remove(one);
    expect(existsSync(one)).toBe(false);
    a.remove();
    // A second remove must do nothing and not throw, as the first has already deleted the folder.
    a.remove();
    b.remove();
    expect(readdirSync(tempDir)).toEqual([]);
  });

  it('removes the folders of dead runs at start and keeps those of live ones and of other names', () => {
    const tempDir = base();
    const dead = join(tempDir, `${runDirPrefix()}${deadPid}-abc`);
    // The parent process outlives the test, and its id differs from our own, which the clean-up
    // skips without checking whether it is alive.
    const live = join(tempDir, `${runDirPrefix()}${process.ppid}-abc`);
    const other = join(tempDir, 'sonolet-run-someone-else');
    for (const d of [dead, live, other]) mkdirSync(d, { mode: 0o700 });
    // A file inside the dead run's folder shows that folders with contents are removed too.
    writeFileSync(join(dead, `board-${deadPid}.sock`), '');
    const run = createRunDir({ tempDir, ...quiet });
    expect(existsSync(dead)).toBe(false);
    expect(existsSync(live)).toBe(true);
    expect(existsSync(other)).toBe(true);
    run.remove();
  });

  it('never follows a link: a dead run\'s name planted as a link, or links inside its folder, remove nothing outside', () => {
    const tempDir = base();
    const precious = join(tempDir, 'precious');
    mkdirSync(precious);
    writeFileSync(join(precious, 'keep.txt'), 'keep');
    // The name alone marks this link as a dead run's folder, so what protects the target is how
    // the entry itself is examined and removed.
    symlinkSync(precious, join(tempDir, `${runDirPrefix()}${deadPid}-link`));
    const dead = join(tempDir, `${runDirPrefix()}${deadPid}-dir`);
    mkdirSync(dead);
    symlinkSync(precious, join(dead, 'inside'));
    cleanStaleRunDirs({ tempDir, ...quiet });
    expect(existsSync(join(precious, 'keep.txt'))).toBe(true);
    expect(existsSync(dead)).toBe(false);
  });

  it('removes the shared build folders of earlier versions once they have been idle for an hour', () => {
    const tempDir = base();
    const old = join(tempDir, `sonolet-build-${uid}`);
    const oldFresh = join(tempDir, `sonolet-build-${uid}-X1`);
    const recent = join(tempDir, `sonolet-build-${uid}-X2`);
    for (const d of [old, oldFresh, recent]) mkdirSync(d);
    // utimesSync takes seconds, while Date.now gives milliseconds; two hours is past the one-hour
    // idle limit.
    const twoHoursAgo = (Date.now() - 2 * 3600_000) / 1000;
    utimesSync(old, twoHoursAgo, twoHoursAgo);
    utimesSync(oldFresh, twoHoursAgo, twoHoursAgo);
    // Both sides are sorted because the result follows the directory listing, whose order is not
    // fixed.
    expect(cleanStaleRunDirs({ tempDir, ...quiet }).sort()).toEqual([old, oldFresh].sort());
    expect(existsSync(recent)).toBe(true);
  });

  // Giving a folder to another user needs root, so the test is skipped for everyone else.
  it.skipIf(process.getuid?.() !== 0)('leaves a dead run\'s folder that another user owns', () => {
    const tempDir = base();
    const foreign = join(tempDir, `${runDirPrefix()}${deadPid}-x`);
    mkdirSync(foreign, { mode: 0o700 });
    chownSync(foreign, 65534, 65534);
    cleanStaleRunDirs({ tempDir, ...quiet });
    expect(existsSync(foreign)).toBe(true);
  });
});
