/*
 * Runs the real preparation step, with the real AVR tools, in a temporary copy of the runtime
 * sources. The first build happens before the tests, which then change file times or contents and
 * look at what is built again. They share that folder and the record of started tools, so their
 * order matters: the test that breaks a source comes after those that need every source to
 * compile.
 */
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ProcessRunner } from '../../platform/process-runner';
import { createProcessRunner } from '../../../platform/process-runner';
import { BUILD_DIR, CORE_ARCHIVE, OBJ_OPTION, OBJ_SYSTEM, SRC_OPTION, SRC_SYSTEM, TOOLS, prepareBuildSystem } from '../build_system';

// A private copy of the runtime sources, so the tests can touch and break them.
let dir: string;
const real = createProcessRunner();
const started: string[] = [];
let running = 0;
let mostAtOnce = 0;
/**
 * Passes each call to the real runner and notes what it worked on: the argument before -o, which
 * is the source of a compile, or else the first argument, "rcs" for the archiver.
 */
const counting: ProcessRunner = {
  shell: (command, options) => real.shell(command, options),
  run: async (program, args, options) => {
    started.push(args.includes('-o') ? args[args.indexOf('-o') - 1] : args[0] ?? program);
    // Counts this call before taking the maximum, so tools run strictly in turn give 1.
    mostAtOnce = Math.max(mostAtOnce, ++running);
    try {
      return await real.run(program, args, options);
    } finally {
      running--;
    }
  },
};
const quiet = { log: () => undefined, runner: counting };
// Sources start an hour old; touching one makes it newer than every object built so far.
const age = (file: string): void => {
  const t = new Date(Date.now() - 3_600_000);
  utimesSync(file, t, t);
};
const touch = (file: string): void => {
  const t = new Date();
  utimesSync(file, t, t);
};

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'sonolet-build-'));
  for (const src of [...SRC_SYSTEM, ...SRC_OPTION]) cpSync(join(BUILD_DIR, src), join(dir, src));
  for (const header of ['BuzzerControl.h', 'LEDControl.h', 'ModeControl.h', 'VoiceRec.h', 'list.h', 'mainControl.h',
    'userProgram.h', 'waiting.h', 'uspeech/uspeech.h']) cpSync(join(BUILD_DIR, header), join(dir, header));
  // Without this the copies would carry the time of copying, close to that of the objects built
  // next.
  for (const file of [...SRC_SYSTEM, ...SRC_OPTION, 'uspeech/uspeech.h', 'VoiceRec.h']) age(join(dir, file));
  const first = await prepareBuildSystem({ ...quiet, buildDir: dir });
  expect(first.failed).toEqual([]);
});

afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('preparation step', () => {
  it('builds every runtime object and the core archive, with the layout links in place', () => {
    for (const object of [...OBJ_SYSTEM, ...OBJ_OPTION, CORE_ARCHIVE]) expect(existsSync(join(dir, object)), object).toBe(true);
    // statSync follows the link, so a link to a missing tool fails here.
    expect(statSync(join(dir, TOOLS.gxx)).isFile()).toBe(true);
    expect(existsSync(join(dir, 'arduino/avr/cores/arduino/Arduino.h'))).toBe(true);
    expect(existsSync(join(dir, 'arduino/avr/variants/standard/pins_arduino.h'))).toBe(true);
    // Programs include the mode header in lower case.
    expect(readFileSync(join(dir, 'modeControl.h'), 'utf8')).toBe(readFileSync(join(dir, 'ModeControl.h'), 'utf8'));
  });

  it('compiles the system sources, then the option sources, then the core, one tool at a time', async () => {
    // Emptied in place, because the counting runner keeps adding to this same array.
    started.length = 0;
    mostAtOnce = 0;
    const result = await prepareBuildSystem({ ...quiet, buildDir: dir, force: true });
    expect(result.compiled).toEqual([...SRC_SYSTEM, ...SRC_OPTION]);
    expect(started.slice(0, result.compiled.length)).toEqual([...SRC_SYSTEM, ...SRC_OPTION]);
    // The assembler group holds one file, so the second core source is already the first of the C
    // group.
    expect(started.slice(result.compiled.length, result.compiled.length + 2))
      .toEqual(['arduino/avr/cores/arduino/wiring_pulse.S', 'arduino/avr/cores/arduino/WInterrupts.c']);
    expect(started.at(-1)).toBe('rcs');
    expect(mostAtOnce).toBe(1);
  });

  it('starts no tool when everything is up to date', async () => {
    started.length = 0;
    await prepareBuildSystem({ ...quiet, buildDir: dir });
    expect(started).toEqual([]);
  });

  // A source affects its own object, while the newest header time counts for every runtime object.
  // The core is compared with its own folders and the flags instead.
  it.each([
    ['a source', 'list.cpp', ['list.cpp']],
    ['a header', 'uspeech/uspeech.h', [...SRC_SYSTEM, ...SRC_OPTION]],
  ])('rebuilds what a changed %s affects, and not the core', async (_kind, file, rebuilt) => {
    touch(join(dir, file));
    started.length = 0;
    const result = await prepareBuildSystem({ ...quiet, buildDir: dir });
    expect([...result.compiled].sort()).toEqual([...rebuilt].sort());
    expect(result.coreRebuilt).toBe(false);
    expect(started.every((s) => !s.includes('arduino/avr/cores'))).toBe(true);
  });

  it('reports a source that no longer compiles, removes its stale object and builds the rest', async () => {
    writeFileSync(join(dir, 'waiting.cpp'), 'this is not C++\n');
    // Ahead of the clock: the file system's coarse clock may give the object just built the same time.
    for (const file of ['waiting.cpp', 'list.cpp']) {
      // A minute ahead also leaves list.cpp newer than its rebuilt object, so any later
      // preparation here would compile it again.
      const t = new Date(Date.now() + 60_000);
      utimesSync(join(dir, file), t, t);
    }
    const result = await prepareBuildSystem({ ...quiet, buildDir: dir });
    expect(result.failed.map((f) => f.source)).toEqual(['waiting.cpp']);
    expect(result.failed[0].message).toContain('waiting.cpp');
    // With the old object left behind, a link could still succeed with code that no longer matches
    // its source.
    expect(existsSync(join(dir, 'waiting.o'))).toBe(false);
    expect(result.compiled).toEqual(['list.cpp']);
  });
});

describe('runtime objects', () => {
  it('keeps the tone table in program memory, not RAM', async () => {
    // The layout has no link for avr-objdump, so the compiler is asked where it is. This uses the
    // tools of the real build directory, which must already be prepared.
    const dump = await real.run(join(BUILD_DIR, 'tools/avr/bin/avr-gcc'), ['-print-prog-name=avr-objdump']);
    const table = await real.run(dump.stdout.trim(), ['-t', join(dir, 'BuzzerControl.o')]);
    // The symbol table names the section of each symbol; ordinary constant data on this chip would
    // take up RAM.
    const line = table.stdout.split('\n').find((l) => /\bFREQ\b/.test(l));
    expect(line).toMatch(/\.progmem/);
  });
});
