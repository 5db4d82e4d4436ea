/*
 * Starts a real child process that reports a grandchild's pid through a file, signals the child,
 * and checks both its exit status and that the grandchild disappears.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const dirs: string[] = [];
afterEach(() => { for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true }); });

const alive = (pid: number): boolean => {
  try {
    // Signal 0 delivers nothing and only tests whether the pid can be signalled; it throws once
    // the process is gone.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

async function until(probe: () => boolean, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (probe()) return true;
    await new Promise((r) => setTimeout(r, 50));
  }
  return probe();
}

describe.skipIf(process.platform === 'win32')('ending the process', () => {
  // The statuses are 128 plus the signal number: 128 + 15 = 143, 128 + 2 = 130, 128 + 1 = 129.
  it.each([['SIGTERM', 143], ['SIGINT', 130], ['SIGHUP', 129]] as const)(
    '%s ends it with status %i and ends its children\'s whole groups too',
    async (signal, status) => {
      const dir = mkdtempSync(join(tmpdir(), 'sonolet-end-'));
      dirs.push(dir);
      const pidFile = join(dir, 'grandchild.pid');
      const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'testing', 'hold-child.ts'), pidFile], { stdio: 'ignore' });
      const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
      // The file can exist before its content does, so the wait is for a non-empty pid.
      expect(await until(() => existsSync(pidFile) && readFileSync(pidFile, 'utf8').trim() !== '', 15_000)).toBe(true);
      const grandchild = Number(readFileSync(pidFile, 'utf8'));
      expect(alive(grandchild)).toBe(true);
      child.kill(signal);
      // Death by the signal's default action would give a null code here, not a status.
      expect(await exited).toBe(status);
      expect(await until(() => !alive(grandchild), 5000)).toBe(true);
    },
    30_000,
  );
});
