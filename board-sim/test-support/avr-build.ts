import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BUILD_DIR, BUILD_STAGES, CORE_ARCHIVE, TOOLS, type StageFiles } from '../../app/common/build/build_system';

/**
 * Builds small test programs for the simulated board with the board build's own stages and the Arduino core the
 * preparation step archived, minus our runtime: a sketch links with the core's main(), a plain C program alone.
 */
const [COMPILE, LINK, COPY] = BUILD_STAGES;

const cacheRoot = (): string => {
  const dir = join(tmpdir(), `sonolet-board-sim-${process.getuid?.() ?? 'user'}`);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  return dir;
};
const hash = (...parts: string[]): string => createHash('sha256').update(parts.join('\0')).digest('hex').slice(0, 16);

/** Builds into a fresh directory and renames it into place, so parallel test workers never see half a build. */
function cached(name: string, build: (dir: string) => void): string {
  const dir = join(cacheRoot(), name);
  if (existsSync(dir)) return dir;
  const work = `${dir}.${process.pid}.${Date.now()}`;
  mkdirSync(work, { recursive: true });
  build(work);
  try {
    renameSync(work, dir);
  } catch {
    rmSync(work, { recursive: true, force: true }); // another worker won
  }
  return dir;
}

export type TestLanguage = 'arduino' | 'c';

/** Compiles a program (an Arduino sketch with setup/loop, or plain avr-libc C with main) to Intel HEX text. */
export function buildTestHex(source: string, language: TestLanguage = 'arduino'): string {
  const core = join(BUILD_DIR, CORE_ARCHIVE);
  if (language === 'arduino' && !existsSync(core)) throw new Error(`${core} is missing: run scripts/setup.sh first`);
  const named = (work: string): StageFiles => {
    const object = join(work, 'prog.o');
    return {
      source: join(work, language === 'arduino' ? 'sketch.cpp' : 'prog.c'), object, elf: join(work, 'prog.elf'),
      hex: join(work, 'prog.hex'), linked: language === 'arduino' ? [object, CORE_ARCHIVE] : [object],
    };
  };
  const coreContent = language === 'arduino' ? createHash('sha256').update(readFileSync(core)).digest('hex') : '';
  const key = hash(language, source, coreContent, ...[COMPILE, LINK, COPY].flatMap((stage) => stage.args(named(''))));
  const dir = cached(`img-${key}`, (work) => {
    const files = named(work);
    writeFileSync(files.source, (language === 'arduino' ? '#include <Arduino.h>\n' : '') + source);
    const options = { cwd: BUILD_DIR, stdio: ['ignore', 'ignore', 'pipe'] as ('ignore' | 'pipe')[] };
    // A plain C program goes to the C compiler; the stage's arguments are the same.
    const compiler = language === 'arduino' ? TOOLS[COMPILE.tool] : TOOLS.gcc;
    execFileSync(join(BUILD_DIR, compiler), COMPILE.args(files), options);
    for (const stage of [LINK, COPY]) execFileSync(join(BUILD_DIR, TOOLS[stage.tool]), stage.args(files), options);
  });
  return readFileSync(join(dir, 'prog.hex'), 'utf8');
}
