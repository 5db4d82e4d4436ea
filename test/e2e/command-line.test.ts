/*
 * Starts the command line as a separate process and checks its exit status and the JSON lines it
 * prints. Each run gets a configuration folder of its own, optionally with a settings file written
 * before the start, so one test's choice of board cannot reach another. The build system is
 * prepared once beforehand, because the transfer test does a real build.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { prepareBuildSystem } from '../../app/common/build/build_system';
import { withFrame } from '../../app/common/build/tests/board-program';

/**
 * The child runs from this folder, which is what makes the relative path `app/cli.ts` resolve.
 */
const root = join(import.meta.dirname, '..', '..');
let home: string;

beforeAll(async () => {
  const prepared = await prepareBuildSystem({ log: () => undefined });
  expect(prepared.failed).toEqual([]);
  home = mkdtempSync(join(tmpdir(), 'sonolet-cli-e2e-'));
}, 120_000);
afterAll(() => { rmSync(home, { recursive: true, force: true }); });

/** The real command line in a fresh home; resolves with its exit status and its JSON lines. */
function sonolet(args: string[], settings?: Record<string, unknown>): Promise<{ code: number | null; lines: unknown[]; err: string }> {
  // Made inside `home`, so removing `home` at the end clears it as well.
  const config = mkdtempSync(join(home, 'config-'));
  if (settings) {
    const dir = join(config, 'sonolet-blocks');
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    writeFileSync(join(dir, 'settings.json'), JSON.stringify(settings));
  }
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'app/cli.ts', ...args], {
      cwd: root, env: { ...process.env, HOME: home, XDG_CONFIG_HOME: config }, stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (d: Buffer) => { out += d.toString(); });
    child.stderr.on('data', (d: Buffer) => { err += d.toString(); });
    // Gives up after 60 seconds, before the 90 seconds each test is allowed, so a hang is reported
    // with the output so far. The exit that follows the kill then changes nothing, as the promise
    // is already rejected.
    const timer = setTimeout(() => { child.kill('SIGKILL'); reject(new Error(`the command line did not end:\n${out}\n${err}`)); }, 60_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      // Output ends with a line break, which leaves an empty last piece after the split; it is
      // dropped because it is not JSON.
      resolve({ code, lines: out.split('\n').filter((l) => l !== '').map((l) => JSON.parse(l) as unknown), err });
    });
  });
}

describe('npm run sonolet', () => {
  it('a transfer without --board and without USB goes to the simulated board, and every line says so', async () => {
    const file = join(home, 'led-colour.cpp');
    writeFileSync(file, withFrame(readFileSync(join(import.meta.dirname, 'programs', 'led-colour.cpp'), 'utf8')));
    const r = await sonolet(['transfer', file]);
    expect(r.code).toBe(0);
    expect(r.lines.at(-1)).toEqual({ board: 'simulated', status: 'transfer_finished' });
    expect(r.lines.every((l) => (l as { board?: string }).board === 'simulated')).toBe(true);
    expect(r.lines).toContainEqual({ board: 'simulated', status: { notify: 'doPowerOff' } });
  }, 90_000);

  it('the board chosen in the app is used, and named: USB, where this machine has no test-mode program', async () => {
    const r = await sonolet(['testmode', '--for', '100'], { board: 'usb' });
    expect(r.code).toBe(1);
    // The whole list is compared: one line, naming the USB board from the settings file, and no
    // earlier step.
    expect(r.lines).toEqual([{ board: 'usb', status: expect.objectContaining({ error: 'testmode.hex not found' }) }]);
  }, 90_000);
});
