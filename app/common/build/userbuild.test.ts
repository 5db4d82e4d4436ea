/*
 * Drives `createUserBuild` and `parseSizeTotal` without a real toolchain. A scripted runner
 * answers each tool by name and records every call, so a test can check both the outcome of the
 * promise and the exact command lines behind it. Tests that touch build outputs work in real
 * temporary folders, which are removed after each test. Tests about pauses and time limits use a
 * fake clock: they start the operation, move the clock, and only then await the result.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createFakeClock } from '../platform/fake-clock';
import type { ProcessResult, ProcessRunner, RunOptions } from '../platform/process-runner';
import { BUILD_TOTAL_MS, buildOutputs, createUserBuild, parseSizeTotal, UPLOAD_TOTAL_MS } from './userbuild';

interface Call { program: string; args: readonly string[]; options?: RunOptions }

/** Answers each tool by the last part of its path; unknown tools succeed silently. */
function fakeRunner(answers: Record<string, Partial<ProcessResult> | (() => Partial<ProcessResult>)> = {}) {
  // The caller gets this same array, so it fills while the build runs and is read after the
  // promise settles.
  const calls: Call[] = [];
  const runner: ProcessRunner = {
    // Neither `exec` nor `transfer` goes through a shell; one that did would reject here and break
    // the success cases.
    shell: async () => { throw new Error('no shell commands expected'); },
    async run(program, args, options) {
      // Recorded before the answer is worked out, so failed runs count too.
      calls.push({ program, args, options });
      const key = program.split('/').pop() ?? program;
      const answer = answers[key];
      // A function answer is called afresh on each run, which lets a test count runs or look at
      // the disk while the tool is "running".
      const partial = typeof answer === 'function' ? answer() : answer ?? {};
      // The defaults describe a clean exit and the answer is spread last, so a test names only
      // what differs. An unscripted avr-size therefore prints nothing, and the build resolves to
      // undefined.
      return { code: 0, stdout: '', stderr: '', timedOut: false, ...partial };
    },
  };
  return { runner, calls };
}

/**
 * The total is the fourth tab-separated field of the second line, padded with blanks that the
 * parser must trim. The hex column stays "ed2" (3794) whatever `dec` is, because the parser does
 * not read it.
 */
const sizeTable = (dec: string, eol = '\n'): string =>
  `   text\t   data\t    bss\t    dec\t    hex\tfilename${eol}      0\t   ${dec}\t      0\t ${dec}\t    ed2\tmain_wo_hid.hex${eol}`;

const dirs: string[] = [];
const tempDir = (): string => {
  const d = mkdtempSync(join(tmpdir(), 'userbuild-test-'));
  dirs.push(d);
  return d;
};
// `splice(0)` empties the list as it hands the folders over, so the next test does not try to
// remove them again.
afterEach(() => { for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true }); });

const uploader = { program: '/opt/bootloadHID.exe', args: [] };

describe('exec', () => {
  it('runs compile, link, objcopy and size with the board flags and the fixed object order', async () => {
    const outDir = tempDir();
    const { runner, calls } = fakeRunner({ 'avr-size': { stdout: sizeTable('3794') } });
    // The size avr-size reports is what the build hands on.
    await expect(createUserBuild({ runner, buildDir: '/b', outDir, uploader }).exec()).resolves.toEqual({ bytes: 3794, limit: 30720 });

    const o = buildOutputs(outDir);
    const common = ['-Os', '-DARDUINO=10803', '-DF_CPU=16000000', '-Iarduino/avr/cores/arduino',
      '-Iarduino/avr/variants/standard', '-Iusbdrv', '-Iuspeech', '-I.', '-DDEBUG_LEVEL=0', '-mmcu=atmega328p'];
    // The whole ordered list is compared, so an extra, missing or swapped call fails, and so does
    // a change in the order of the linked objects.
    expect(calls.map((c) => [c.program, c.args])).toEqual([
      ['/b/tools/avr/bin/avr-g++', ['-ffunction-sections', '-fdata-sections', '-Wl,--gc-sections', '-Wall',
        ...common, '-c', o.source, '-o', o.object]],
      ['/b/tools/avr/bin/avr-gcc', ['-Wl,--gc-sections', '-w', ...common, '-o', o.elf,
        'list.o', 'main_wo_hid.o', o.object, 'uspeech/phoneme.o', 'uspeech/signal.o', 'uspeech/statcollector.o',
        'uspeech/vocab.o', 'BuzzerControl.o', 'LEDControl.o', 'ModeControl.o', 'VoiceRec.o', 'waiting.o', 'core.a']],
      ['/b/tools/avr/bin/avr-objcopy', ['-j', '.text', '-j', '.data', '-O', 'ihex', o.elf, o.hex]],
      ['/b/tools/avr/bin/avr-size', [o.hex]],
    ]);
    // The expected commands above take their paths from `buildOutputs`, so a renamed output would
    // pass there; these literal names pin it down.
    expect(o.source).toBe(join(outDir, 'userProgram.cpp'));
    expect(o.hex).toBe(join(outDir, 'main_wo_hid.hex'));
    // The include paths, list.o and core.a are relative, so each tool has to run in the build
    // directory.
    for (const c of calls) {
      expect(c.options?.cwd).toBe('/b');
      expect(c.options?.timeoutMs).toBeGreaterThan(0);
    }
  });

  // The last column is the number of tools started: a failing link gives 2, the compile and the
  // link, and nothing after it runs.
  it.each([
    ['avr-g++', 'BUILD_ERROR', 1],
    ['avr-gcc', 'LINK_ERROR', 2],
    ['avr-objcopy', 'OBJ_COPY_ERROR', 3],
  ])('a failing %s stops the build with %s', async (tool, word, runs) => {
    const { runner, calls } = fakeRunner({ [tool]: { code: 1, stderr: 'boom' } });
    await expect(createUserBuild({ runner, buildDir: '/b', outDir: tempDir(), uploader }).exec()).rejects.toThrow(word);
    expect(calls).toHaveLength(runs);
  });

  it('treats a hung compiler, ended by its timeout, as a failed compile', async () => {
    const { runner } = fakeRunner({ 'avr-g++': { code: null, timedOut: true } });
    await expect(createUserBuild({ runner, buildDir: '/b', outDir: tempDir(), uploader }).exec())
      .rejects.toThrow('BUILD_ERROR');
  });

  it('builds a program whose compiler prints warnings but exits 0', async () => {
    const { runner } = fakeRunner({ 'avr-g++': { stderr: 'warning: unused variable' } });
    // The exit code decides, not the presence of error output. The result is undefined only
    // because the fake avr-size prints no table.
    await expect(createUserBuild({ runner, buildDir: '/b', outDir: tempDir(), uploader }).exec()).resolves.toBeUndefined();
  });

  // The limit is inclusive: 30720 passes and 30721 is refused. Zero is a measured size, not an
  // unreadable one, so it must come back as 0 bytes.
  it.each([
    ['30720', true], ['30721', false], ['0', true],
  ])('an image of %s bytes passes the size check: %s', async (dec, passes) => {
    const { runner } = fakeRunner({ 'avr-size': { stdout: sizeTable(dec, '\r\n') } });
    const run = createUserBuild({ runner, buildDir: '/b', outDir: tempDir(), uploader }).exec();
    if (passes) await expect(run).resolves.toEqual({ bytes: Number(dec), limit: 30720 });
    else await expect(run).rejects.toThrow('PROGRAM_SIZE_OVER');
  });

  // The tool's text selects the cause: an undefined reference to `btMode()' from main_wo_hid.o
  // means an empty program, while one to `myHelper()' stays a plain link error.
  it.each([
    ['avr-gcc', { stderr: "main_wo_hid.o: In function `loop':\nundefined reference to `btMode()'\ncollect2: error: ld returned 1 exit status" }, 'EMPTY_PROGRAM'],
    ['avr-gcc', { stderr: "avr/bin/ld: main_wo_hid.elf section `.text' will not fit in region `text'\nregion `text' overflowed by 412 bytes" }, 'PROGRAM_SIZE_OVER'],
    ['avr-gcc', { stderr: "region `data' overflowed by 90 bytes" }, 'PROGRAM_SIZE_OVER'],
    ['avr-gcc', { stderr: 'avr-gcc: error: list.o: No such file or directory' }, 'TOOLCHAIN_MISSING'],
    ['avr-gcc', { stderr: 'undefined reference to `myHelper()\'' }, 'LINK_ERROR'],
    ['avr-g++', { stderr: 'userProgram.cpp:1:10: fatal error: Arduino.h: No such file or directory' }, 'TOOLCHAIN_MISSING'],
    ['avr-g++', { stderr: "error: expected ';' before '}' token" }, 'BUILD_ERROR'],
    ['avr-g++', { code: null, notStarted: true, stderr: 'spawn /b/tools/avr/bin/avr-g++ ENOENT' }, 'TOOLCHAIN_MISSING'],
    ['avr-g++', { stderr: 'fatal error: error writing to /tmp/ccX.s: No space left on device' }, 'DISK_FULL'],
    ['avr-objcopy', { stderr: "avr-objcopy: 'main_wo_hid.hex': Permission denied" }, 'DISK_UNWRITABLE'],
    ['avr-objcopy', { stderr: 'bfd: something odd' }, 'OBJ_COPY_ERROR'],
    ['avr-size', { code: null, notStarted: true, stderr: 'spawn avr-size ENOENT' }, 'TOOLCHAIN_MISSING'],
  ] as const)('%s failing with %j gives %s, and its messages go to the report', async (tool, answer, word) => {
    const reports: string[] = [];
    // The row's answer comes after `code: 1`, so rows for a tool that never started can replace it
    // with null.
    const { runner } = fakeRunner({ [tool]: { code: 1, ...answer } });
    // Anchored at both ends, since a plain string would also match inside a longer message: the
    // error is the bare word, and the tool's text goes only to the report.
    await expect(createUserBuild({ runner, buildDir: '/b', outDir: tempDir(), uploader, report: (t) => reports.push(t) }).exec())
      .rejects.toThrow(new RegExp(`^${word}$`));
    expect(reports).toEqual([expect.stringContaining(answer.stderr)]);
  });

  // The size step differs from the three before it: its error text reaches the user instead of a
  // fixed word, unless the tool could not start.
  it('passes the size tool\'s own error text on unchanged', async () => {
    const { runner } = fakeRunner({ 'avr-size': { code: 1, stderr: 'avr-size: x.hex: No such file' } });
    await expect(createUserBuild({ runner, buildDir: '/b', outDir: tempDir(), uploader }).exec())
      .rejects.toThrow(/^avr-size: x\.hex: No such file$/);
  });

  it('deletes the previous outputs before compiling, and a first build with none is no failure', async () => {
    const outDir = tempDir();
    const o = buildOutputs(outDir);
    for (const f of [o.object, o.elf, o.hex]) writeFileSync(f, 'old');
    const seen: boolean[] = [];
    // Looking from inside the compiler's answer proves the files are gone before compiling; a
    // check after `exec` could not tell when they went. Two builds with three checks each give six
    // values, and the second build starts with nothing to delete.
    const { runner } = fakeRunner({ 'avr-g++': () => { seen.push(existsSync(o.object), existsSync(o.elf), existsSync(o.hex)); return {}; } });
    const build = createUserBuild({ runner, buildDir: '/b', outDir, uploader });
    await build.exec();
    await build.exec();
    expect(seen).toEqual([false, false, false, false, false, false]);
  });

  it('reports a failed deletion with the failure\'s own text', async () => {
    const outDir = tempDir();
    // A non-empty directory under the object's name cannot be removed as a file.
    const o = buildOutputs(outDir);
    mkdirSync(o.object);
    writeFileSync(join(o.object, 'inner'), 'x');
    const { runner, calls } = fakeRunner();
    await expect(createUserBuild({ runner, buildDir: '/b', outDir, uploader }).exec()).rejects.toThrow(/userProgram\.o/);
    // Deletion comes first, so its failure must leave every tool unstarted.
    expect(calls).toHaveLength(0);
  });
});

describe('size table', () => {
  it.each([
    ['header only', '   text\t   data\tfilename\n', undefined],
    ['empty output', '', undefined],
    ['three fields', 'h\n1\t2\t3\n', undefined],
    ['non-numeric fourth field', 'h\n1\t2\t3\tabc\tx\n', undefined],
    ['padded number', 'h\n  0\t 12\t 0\t   2968 \tb98\tx.hex', 2968],
    ['CR LF line ends', 'h\r\n0\t5\t0\t5\t5\tx.hex\r\n', 5],
  ])('%s', (_name, text, expected) => {
    // Undefined means "unreadable" and is kept apart from a size of 0. In the header-only case the
    // second line exists but is empty, so it has no fourth field.
    expect(parseSizeTotal(text)).toBe(expected);
  });

  it('lets a build through when the size cannot be read', async () => {
    const { runner } = fakeRunner({ 'avr-size': { stdout: 'garbage' } });
    await expect(createUserBuild({ runner, buildDir: '/b', outDir: tempDir(), uploader }).exec()).resolves.toBeUndefined();
  });
});

describe('transfer', () => {
  const failingUploads = (failures: number) => {
    let runs = 0;
    // With 39 failures, runs 1 to 39 exit with 1 and run 40 succeeds. The counter belongs to one
    // fake runner, so cases do not affect each other.
    return fakeRunner({ 'bootloadHID.exe': () => (++runs <= failures ? { code: 1 } : {}) });
  };

  it('runs the configured uploader with -r and the HEX path, taking a relative path from the build directory', async () => {
    const { runner, calls } = fakeRunner();
    const build = createUserBuild({ runner, buildDir: '/b', outDir: '/o', uploader: { program: '/u/tsx', args: ['cli.ts', '--board', 'usb'] } });
    // A relative name resolves against `buildDir`, not `outDir`, hence /b/testmode.hex; the
    // absolute path below passes through unchanged.
    await expect(build.transfer('testmode.hex')).resolves.toBe('OK');
    await build.transfer('/o/main_wo_hid.hex');
    expect(calls.map((c) => [c.program, c.args, c.options?.cwd])).toEqual([
      ['/u/tsx', ['cli.ts', '--board', 'usb', '-r', '/b/testmode.hex'], '/b'],
      ['/u/tsx', ['cli.ts', '--board', 'usb', '-r', '/o/main_wo_hid.hex'], '/b'],
    ]);
  });

  // A pause follows a failed run only if another attempt is left. Both 40-run rows therefore have
  // 39 pauses of 100 ms, 3900 ms, and a single attempt has none.
  it.each([
    [39, 40, 'OK', 40, 3900],
    [40, 40, 'TRANSFER FAILED', 40, 3900],
    [1, 1, 'TRANSFER FAILED', 1, 0],
    [0, 40, 'OK', 1, 0],
  ])('with %i failing runs and %i attempts: %s after %i runs and %i ms of pauses', async (failures, attempts, outcome, runs, pausedMs) => {
    const clock = createFakeClock();
    const { runner, calls } = failingUploads(failures);
    const build = createUserBuild({ runner, buildDir: '/b', outDir: '/o', uploader, clock });
    // Both outcomes become a string before the clock moves, so a rejection during `runAll` already
    // has a handler.
    const result = build.transfer('x.hex', attempts).then((r) => r, (e: Error) => e.message);
    await clock.runAll();
    expect(await result).toBe(outcome);
    expect(calls).toHaveLength(runs);
    // The fake uploads take no clock time, so the clock shows the pauses alone.
    expect(clock.now()).toBe(pausedMs);
  });

  it('gives up a hung uploader within the total time of one upload, not after 40 timeouts', async () => {
    const clock = createFakeClock();
    const runs: number[] = [];
    const runner: ProcessRunner = {
      shell: async () => { throw new Error('no shell'); },
      async run(_program, _args, options) {
        runs.push(options?.timeoutMs ?? Infinity);
        // Lasts exactly as long as the limit it was given, like a hung process ended by its
        // timeout.
        await clock.wait(options?.timeoutMs ?? 1e9);
        return { code: null, stdout: '', stderr: '', timedOut: true };
      },
    };
    const build = createUserBuild({ runner, buildDir: '/b', uploader, clock });
    const result = build.transfer('x.hex', 40).then(() => 'OK', (e: Error) => e.message);
    await clock.advance(UPLOAD_TOTAL_MS + 1000);
    expect(await result).toBe('TRANSFER FAILED');
    expect(clock.now()).toBeLessThanOrEqual(UPLOAD_TOTAL_MS + 1000);
    // Runs start at 0, 30100 and 60200 ms. The third gets only the 29800 ms left and ends at
    // 90000, where no time remains for another, so three runs use 89800 ms in all.
    expect(runs.length).toBeLessThan(5);
    expect(runs.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(UPLOAD_TOTAL_MS);
  });

  it('ends a build whose tools hang within the total time of one build', async () => {
    const clock = createFakeClock();
    const timeouts: number[] = [];
    const runner: ProcessRunner = {
      shell: async () => { throw new Error('no shell'); },
      async run(program, _args, options) {
        timeouts.push(options?.timeoutMs ?? Infinity);
        // Each step takes just under its own limit: together they would run far past the build's.
        await clock.wait((options?.timeoutMs ?? 0) - 1);
        return { code: 0, stdout: program.endsWith('avr-size') ? sizeTable('100') : '', stderr: '', timedOut: false };
      },
    };
    // Output folder /o is not real, so deletion is replaced by a function that does nothing.
    const done = createUserBuild({ runner, buildDir: '/b', uploader, clock, removeFile: async () => {} }).exec('/o').then(() => 'built', (e: Error) => e.message);
    await clock.advance(BUILD_TOTAL_MS + 1000);
    await done;
    // The limits handed out are 120000, 60001, 1 and 1 ms, because each is cut to the time left
    // but never below 1. Their sum of 180003 exceeds the total only because each step may end 1 ms
    // early, which the added call count allows for.
    expect(timeouts.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(BUILD_TOTAL_MS + timeouts.length);
  });

  it('counts a hung uploader, ended by its timeout, as a failed run', async () => {
    const { runner, calls } = fakeRunner({ 'bootloadHID.exe': { code: null, timedOut: true } });
    await expect(createUserBuild({ runner, buildDir: '/b', outDir: '/o', uploader }).transfer('x.hex'))
      .rejects.toThrow('TRANSFER FAILED');
    // A full image needs time to be written, so the limit for one run must not drop below 30
    // seconds.
    expect(calls[0].options?.timeoutMs).toBeGreaterThanOrEqual(30_000);
  });
});
