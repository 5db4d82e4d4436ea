/*
 * Runs the real entry point in child processes and checks it from outside, by its printed output,
 * its socket, the files it leaves and its exit code. Each test gives its child a fresh
 * configuration folder, so neither the saved settings nor a running app on the same machine
 * affects the result. Children and folders are recorded as they are made and cleared after each
 * test.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { enterPage } from './shell/testing/enter-page';

const children: { kill(): void }[] = [];
const dirs: string[] = [];
// Runs after a failed test too, so a child does not outlive it. splice(0) empties each list, so
// nothing is killed or deleted twice.
afterEach(() => {
  for (const c of children.splice(0)) c.kill();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('app/main.ts --no-open', () => {
  it('prints the address and answers get_calib over the socket', async () => {
    const config = mkdtempSync(join(tmpdir(), 'sonolet-config-'));
    dirs.push(config);
    // The entry path is relative, so the tests have to run from the project's root folder.
    const child = spawn(process.execPath, ['--import', 'tsx', 'app/main.ts', '--no-open'], {
      env: { ...process.env, XDG_CONFIG_HOME: config },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    children.push(child);
    const url = await new Promise<URL>((resolve, reject) => {
      let out = '';
      child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
        // A line can arrive split over several chunks, so the pattern is tried on all the output
        // so far.
        out += chunk;
        const m = /Editor at (http:\/\/127\.0\.0\.1:\d+\/\S*)/.exec(out);
        if (m) resolve(new URL(m[1]));
      });
      // An early exit fails the test with the output gathered, instead of leaving it to time out.
      child.on('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
    });
    // Entering the page yields the cookie that the socket request then carries, together with the
    // page's own origin.
    const { cookie } = await enterPage(url.href);
    const ws = new WebSocket(`ws://${url.host}/channels`, { origin: url.origin, headers: { cookie } });
    const reply = await new Promise<unknown>((resolve, reject) => {
      ws.on('open', () => ws.send(JSON.stringify({ kind: 'sync', id: 1, channel: 'get_calib' })));
      ws.on('message', (m) => resolve(JSON.parse(m.toString())));
      ws.on('error', reject);
    });
    ws.close();
    expect(reply).toEqual({ kind: 'reply', id: 1, reply: '{"location":"app","data":{"dc":[100,100]}}' });
  });

  it('keeps the simulated board\'s socket in its own run folder, removed when the run ends; dead runs\' folders go at start', async () => {
    const temp = mkdtempSync(join(tmpdir(), 'sonolet-main-tmp-'));
    const config = mkdtempSync(join(tmpdir(), 'sonolet-config-'));
    dirs.push(temp, config);
    const uid = process.getuid?.() ?? 0;
    // The folder name carries the user id and a process id; 999999999 is far above the ids systems
    // hand out, so it belongs to no live run.
    const dead = join(temp, `sonolet-run-${uid}-999999999-old`);
    mkdirSync(dead, { mode: 0o700 });
    writeFileSync(join(dead, 'board-999999999.sock'), '');
    const child = spawn(process.execPath, ['--import', 'tsx', 'app/main.ts', '--no-open'], {
      env: { ...process.env, TMPDIR: temp, XDG_CONFIG_HOME: config },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    children.push(child);
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    await new Promise<void>((resolve, reject) => {
      let out = '';
      child.stdout.setEncoding('utf8').on('data', (chunk: string) => { out += chunk; if (out.includes('Editor at ')) resolve(); });
      child.on('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
    });
    const runs = readdirSync(temp).filter((n) => n.startsWith('sonolet-run-'));
    // Exactly one folder may remain, the child's own: the dead run's is already gone when the
    // address is printed.
    expect(runs).toEqual([expect.stringMatching(new RegExp(`^sonolet-run-${uid}-${child.pid}-`))]);
    expect(readdirSync(join(temp, runs[0]))).toContain(`board-${child.pid}.sock`);
    child.kill('SIGTERM');
    // 143 is 128 + 15, the number of SIGTERM. The folder is removed in the process's exit handler,
    // so it can be checked as soon as the child has exited.
    expect(await exited).toBe(143);
    expect(readdirSync(temp).filter((n) => n.startsWith('sonolet-run-'))).toEqual([]);
  }, 30_000);

  it('a signal ends the app through its shell, so the window it opened is closed too', async () => {
    const temp = mkdtempSync(join(tmpdir(), 'sonolet-main-tmp-'));
    const config = mkdtempSync(join(tmpdir(), 'sonolet-config-'));
    dirs.push(temp, config);
    const pidFile = join(temp, 'browser.pid');
    const browser = join(temp, 'fake-browser');
    // exec keeps the shell's process id, so the number written is that of the sleep the app must
    // end. Its 60 seconds outlast the test's limit of 30, so it cannot end by itself in time.
    writeFileSync(browser, `#!/bin/sh\necho $$ > '${pidFile}'\nexec sleep 60\n`, { mode: 0o700 });
    mkdirSync(join(config, 'sonolet-blocks'));
    writeFileSync(join(config, 'sonolet-blocks', 'settings.json'), JSON.stringify({ 'browser-path': browser, board: 'simulated' }));
    const child = spawn(process.execPath, ['--import', 'tsx', 'app/main.ts'], {
      env: { ...process.env, TMPDIR: temp, XDG_CONFIG_HOME: config },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    children.push(child);
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    const deadline = Date.now() + 20_000;
    // The redirection creates the file before echo writes to it, so an empty file means the id is
    // still to come.
    while (!existsSync(pidFile) || readFileSync(pidFile, 'utf8').trim() === '') {
      if (Date.now() > deadline) throw new Error('the window was not opened');
      await new Promise((r) => setTimeout(r, 50));
    }
    const windowPid = Number(readFileSync(pidFile, 'utf8'));
    child.kill('SIGTERM');
    expect(await exited).toBe(143);
    // Signal 0 only asks whether the process exists; kill throws once it is gone.
    const gone = (): boolean => { try { process.kill(windowPid, 0); return false; } catch { return true; } };
    // The window may end slightly after the app, so this allows up to 100 × 50 ms, about five
    // seconds.
    for (let i = 0; i < 100 && !gone(); i++) await new Promise((r) => setTimeout(r, 50));
    expect(gone()).toBe(true);
  }, 30_000);
});
