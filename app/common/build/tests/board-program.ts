/**
 * Builds a test program into an Intel HEX image the way a transfer builds a user program:
 * same flags, same prebuilt objects, same link order. Images are cached by source content.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createProcessRunner } from '../../../platform/process-runner';
import { genHeader } from '../../../src/generator/frame';
import { BUILD_DIR, BUILD_STAGES, OUT_DIR, TOOLS, linkInputs, prepareBuildSystem } from '../build_system';

export const PROGRAMS_DIR = join(BUILD_DIR, 'tests', 'programs');
const IMAGE_DIR = join(BUILD_DIR, OUT_DIR, 'test-images');

export interface BoardImage {
  hex: string;
  elf: string;
}

let prepared: Promise<void> | undefined;

/** Builds the runtime once per test process; a failed runtime build fails every test that needs it. */
export function ensureRuntime(): Promise<void> {
  prepared ??= prepareBuildSystem({ runner: createProcessRunner(), log: () => undefined }).then((r) => {
    if (r.failed.length > 0) throw new Error(`runtime build failed: ${r.failed.map((f) => `${f.source}\n${f.message}`).join('\n')}`);
  });
  return prepared;
}

/** Test programs name the program frame by this line; it stands for the frame a transfer puts in front. */
export const FRAME_INCLUDE = '#include "tests/programs/frame.h"';

/** The program text with the frame line replaced by the generator's frame, so tests run the real frame. */
export function withFrame(source: string): string {
  return source.replace(FRAME_INCLUDE, () => genHeader({}, { dc: [100, 100] }));
}

/** Compiles and links C++ source text; `defines` become -D flags. */
export async function buildBoardProgram(programText: string, defines: readonly string[] = []): Promise<BoardImage> {
  await ensureRuntime();
  const source = withFrame(programText);
  const hash = createHash('sha256').update(source).update(defines.join(' '));
  for (const input of linkInputs('')) if (input) hash.update(readFileSync(join(BUILD_DIR, input)));
  const key = hash.digest('hex').slice(0, 16);
  const base = join(IMAGE_DIR, key);
  const hexPath = `${base}.hex`;
  if (existsSync(hexPath)) return { hex: readFileSync(hexPath, 'utf8'), elf: `${base}.elf` };
  mkdirSync(IMAGE_DIR, { recursive: true });
  const runner = createProcessRunner();
  const tool = (name: string): string => join(BUILD_DIR, name);
  const temp = `${base}.${process.pid}`;
  writeFileSync(`${temp}.cpp`, source);
  const flags = defines.map((d) => `-D${d}`);
  const files = { source: `${temp}.cpp`, object: `${temp}.o`, elf: `${temp}.elf`, hex: `${temp}.hex` };
  for (const stage of BUILD_STAGES) {
    const run = await runner.run(tool(TOOLS[stage.tool]), stage.args(files, flags), { cwd: BUILD_DIR });
    if (run.code !== 0) throw new Error(`${TOOLS[stage.tool]} failed:\n${run.stderr}`);
  }
  renameSync(`${temp}.elf`, `${base}.elf`);
  renameSync(`${temp}.hex`, hexPath);
  return { hex: readFileSync(hexPath, 'utf8'), elf: `${base}.elf` };
}

/** Builds a program file from tests/programs. */
export function buildProgramFile(name: string, defines: readonly string[] = []): Promise<BoardImage> {
  return buildBoardProgram(readFileSync(join(PROGRAMS_DIR, name), 'utf8'), defines);
}
