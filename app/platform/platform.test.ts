/*
 * Exercises the platform modules against the real file system and real child processes, standing
 * in only for what a test must control: the clock, the log and the loading of node-hid. Files live
 * in fresh temporary folders that are removed after each test. Log callbacks push into a `notes`
 * array, so the tests can check how often something is reported as well as what is returned. The
 * FIFO and process cases need POSIX tools such as `mkfifo`, `sh` and `sleep`.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createNodeSequenceFiles } from '../sequences/node-sequence-files';
import { browserPathSetting } from '../shell/browser-launch';
import { createJsonSettingsStore } from './json-settings-store';
import { createNodeHidHost } from './node-hid-host';
import { createProcessRunner } from './process-runner';
import { outputLog } from './output-log';
import { readRegularFile } from './regular-file';

const dirs: string[] = [];
const tempDir = (): string => {
  const d = mkdtempSync(join(tmpdir(), 'sonolet-platform-'));
  dirs.push(d);
  return d;
};
// `splice(0)` empties the list while handing over its entries, so a folder is not removed a second
// time after the next test.
afterEach(() => { for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true }); });

describe('JSON settings store', () => {
  it('keeps values across instances and leaves no temporary file', () => {
    const file = join(tempDir(), 'nested', 'settings.json');
    const store = createJsonSettingsStore(file);
    // Neither the file nor its parent folder exists yet: the read gives the default, and the first
    // `set` creates both.
    expect(store.get('calib-data', { dc: [100, 100] })).toEqual({ dc: [100, 100] });
    store.set('calib-data', { dc: [1, 2] });
    // A second store has to read from disk, so this proves the value was written. The null default
    // switches off the kind check, which would otherwise compare the stored value with it.
    expect(createJsonSettingsStore(file).get('calib-data', null)).toEqual({ dc: [1, 2] });
    expect(readdirSync(join(file, '..'))).toEqual(['settings.json']);
  });

  // Truncated and empty text fail to parse, while an array and null parse but are no settings
  // object; all four must take the same path.
  it.each([['{"a": 1'], ['[1, 2]'], ['null'], ['']])('sets a corrupt file %j aside and starts from defaults', (text) => {
    const dir = tempDir();
    const file = join(dir, 'settings.json');
    writeFileSync(file, text);
    const notes: string[] = [];
    // The fixed clock makes the name of the file set aside predictable: settings.json.corrupt-42.
    const store = createJsonSettingsStore(file, { log: (t) => notes.push(t), now: () => 42 });
    expect(store.get('location-calib-data', 'app')).toBe('app');
    expect(readFileSync(join(dir, 'settings.json.corrupt-42'), 'utf8')).toBe(text);
    expect(notes).toHaveLength(1);
    // The damaged file was renamed away, so this write creates a new one holding nothing but x.
    store.set('x', 1);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ x: 1 });
  });
});

describe('JSON settings store against odd files and values', () => {
  it.each([
    ['a FIFO', (file: string) => execFileSync('mkfifo', [file])],
    ['a folder', (file: string) => mkdirSync(file)],
  ])('refuses %s named settings.json at once, with a note, and starts from defaults', (_name, make) => {
    const file = join(tempDir(), 'settings.json');
    make(file);
    const notes: string[] = [];
    const store = createJsonSettingsStore(file, { log: (t) => notes.push(t) });
    expect(store.get('location-calib-data', 'app')).toBe('app');
    expect(notes).toEqual([expect.stringContaining('not a regular file')]);
  });

  it('gives the default, with one note, for a value of the wrong kind', () => {
    const file = join(tempDir(), 'settings.json');
    writeFileSync(file, JSON.stringify({ 'calib-data': 7, 'location-calib-data': ['app'], 'uploader-path': { p: 1 }, 'browser-path': 12 }));
    const notes: string[] = [];
    const store = createJsonSettingsStore(file, { log: (t) => notes.push(t) });
    expect(store.get('calib-data', { dc: [100, 100] })).toEqual({ dc: [100, 100] });
    // The repeated read must not log again, as the store remembers which keys it has noted. Three
    // keys read with a wrong kind therefore give three notes from four reads.
    expect(store.get('calib-data', { dc: [100, 100] })).toEqual({ dc: [100, 100] });
    expect(store.get('location-calib-data', 'app')).toBe('app');
    expect(store.get('uploader-path', '')).toBe('');
    expect(notes).toHaveLength(3);
    expect(browserPathSetting(store, (t) => notes.push(t))).toBeUndefined();
    expect(notes.at(-1)).toContain('browser-path');
  });
});

describe('process runner', () => {
  const runner = createProcessRunner();
  // The last case passes `$HOME;` as a plain argument: with no shell in between, it is printed
  // unexpanded and the semicolon ends nothing.
  it.each([
    ['a good command', () => runner.shell('echo out; echo err >&2'), { code: 0, stdout: 'out\n', stderr: 'err\n', timedOut: false }],
    ['a failing program', () => runner.run('sh', ['-c', 'exit 3']), { code: 3, stdout: '', stderr: '', timedOut: false }],
    ['arguments without a shell', () => runner.run('echo', ['$HOME;', 'x']), { code: 0, stdout: '$HOME; x\n', stderr: '', timedOut: false }],
  ])('%s', async (_name, start, expected) => {
    expect(await start()).toEqual(expected);
  });

  it('kills a child past its timeout and reports a program that cannot start', async () => {
    expect(await runner.run('sleep', ['5'], { timeoutMs: 50 })).toMatchObject({ code: null, timedOut: true });
    // A shell waiting on its own child: the child goes too, or the pipes would hold the result back.
    const started = Date.now();
    expect(await runner.shell('sleep 5; echo late', { timeoutMs: 50 })).toMatchObject({ code: null, timedOut: true, stdout: '' });
    // The bound lies below the 5 second sleep, so it holds only if the sleeping grandchild was
    // killed as well.
    expect(Date.now() - started).toBeLessThan(4000);
    // A failed start arrives as an `error` event, not a rejection: the promise still resolves,
    // with a null code and the reason in `stderr`.
    const missing = await runner.run('no-such-program-here', []);
    expect(missing.code).toBeNull();
    expect(missing.stderr).toContain('ENOENT');
  });

  it('ends a child with what it started when its signal fires, and one whose signal fired before it started', async () => {
    const controller = new AbortController();
    const started = Date.now();
    // The timeout is longer than the sleep, so an early end can come only from the abort, and
    // `timedOut` must stay false.
    const running = runner.shell('sleep 5; echo late', { signal: controller.signal, timeoutMs: 10_000 });
    setTimeout(() => controller.abort(), 50);
    expect(await running).toMatchObject({ code: null, timedOut: false, stdout: '' });
    // This signal has already fired and will not fire again, so the runner has to check it at the
    // start instead of relying on a listener.
    expect(await runner.run('sleep', ['5'], { signal: controller.signal })).toMatchObject({ code: null });
    expect(Date.now() - started).toBeLessThan(4000);
  });
});

describe('node-hid host', () => {
  it('reports why USB is unavailable when the library cannot load', async () => {
    const notes: string[] = [];
    const host = createNodeHidHost({ load: () => Promise.reject(new Error('invalid ELF header')), log: (t) => notes.push(t) });
    await expect(host.devices()).rejects.toThrow(/node-hid.*invalid ELF header/);
    await expect(host.open('x')).rejects.toThrow(/invalid ELF header/);
    expect(await host.unavailableReason()).toMatch(/USB is unavailable/);
    // The rejected load is cached and shared by the three calls above, hence a single note.
    expect(notes).toHaveLength(1);
  });
});

describe('outputLog', () => {
  it('appends lines to the file of the day', () => {
    const dir = tempDir();
    // Months count from 0 here, so this is 5 January, and the file name below carries 1 and 5
    // without padding.
    const at = new Date(2024, 0, 5, 12, 0, 0, 7);
    outputLog('first', dir, at);
    outputLog('second', dir, at);
    expect(readFileSync(join(dir, 'log_2024_1_5'), 'utf8')).toBe(`[${at.toISOString()}] first\n[${at.toISOString()}] second\n`);
  });
});

describe('regular file reader', () => {
  // Each `make` prepares the path; the one for the missing file does nothing, so opening itself
  // fails. Eleven bytes against a bound of 10 is the smallest excess.
  it.each([
    ['a folder', (path: string) => mkdirSync(path), /not a file/],
    ['a FIFO (at once, without waiting for a writer)', (path: string) => execFileSync('mkfifo', [path]), /not a file/],
    ['a missing file', () => {}, /ENOENT/],
    ['a file over the size bound', (path: string) => writeFileSync(path, 'x'.repeat(11)), /larger than 10/],
  ])('refuses %s', async (_name, make, error) => {
    const path = join(tempDir(), 'project.bsd');
    make(path);
    await expect(readRegularFile(path, 10)).rejects.toThrow(error);
  });

  it('reads a regular file', async () => {
    const path = join(tempDir(), 'p.bsd');
    writeFileSync(path, 'PK');
    expect(new TextDecoder().decode(await readRegularFile(path))).toBe('PK');
  });
});

describe('sequence files', () => {
  it('never writes through a file or link already under the program\'s name', async () => {
    const dir = tempDir();
    const target = join(dir, 'victim.txt');
    writeFileSync(target, 'keep');
    // The link sits under the very name about to be written; a write that followed it would
    // overwrite the target.
    symlinkSync(target, join(dir, 'userProgram.cpp'));
    await expect(createNodeSequenceFiles().writeText(join(dir, 'userProgram.cpp'), 'program')).rejects.toThrow(/EEXIST/);
    // The rejection alone would not show that the target was untouched, so its content is read
    // back.
    expect(readFileSync(target, 'utf8')).toBe('keep');
  });
});
