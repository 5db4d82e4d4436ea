/**
 * Preparation step: builds the runtime objects, the phoneme front end's objects and the core
 * archive into the build directory, each only when missing or older than its sources.
 * Run by set-up: npx tsx scripts/prepare-build.ts [--force] [--toolchain DIR] [--arduino DIR]
 */
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ProcessRunner } from '../platform/process-runner';
import {
  BUILD_DIR, CORE_ARCHIVE, CORE_BUILD, CORE_DIR, HEADER_DIRS, OUT_DIR, RUNTIME_COMPILE_FLAGS, SRC_OPTION, SRC_SYSTEM,
  TOOLS, VARIANT_DIR, objectOf, toolFor,
} from './build_flags';
import { ensureLayout, type LayoutSources } from './build_layout';

export * from './build_flags';

export interface PrepareOptions extends LayoutSources {
  buildDir?: string;
  runner: ProcessRunner;
  /** Rebuild everything, fresh or not. */
  force?: boolean;
  log?: (line: string) => void;
}

export interface PrepareResult {
  compiled: string[];
  failed: { source: string; message: string }[];
  coreRebuilt: boolean;
}

function mtime(path: string): number {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return -1;
  }
}

function newestIn(dir: string, pattern: RegExp): number {
  if (!existsSync(dir)) return -1;
  return Math.max(-1, ...readdirSync(dir).filter((f) => pattern.test(f)).map((f) => mtime(join(dir, f))));
}

/** Runs jobs one after the other, in order, so the console reads in build order. */
async function inTurn<T>(jobs: (() => Promise<T>)[]): Promise<T[]> {
  const results: T[] = [];
  for (const job of jobs) results.push(await job());
  return results;
}

const SELF = fileURLToPath(import.meta.url);
const FLAGS_FILE = join(BUILD_DIR, 'build_flags.ts');

export async function prepareBuildSystem(options: PrepareOptions): Promise<PrepareResult> {
  const buildDir = options.buildDir ?? BUILD_DIR;
  const { runner } = options;
  const log = options.log ?? ((line: string) => console.log(line));
  ensureLayout(buildDir, options);

  const headersTime = Math.max(...HEADER_DIRS.map((d) => newestIn(join(buildDir, d), /\.h$/)));
  const flagsTime = Math.max(mtime(FLAGS_FILE), mtime(SELF));
  const result: PrepareResult = { compiled: [], failed: [], coreRebuilt: false };

  // Each object is written under a temporary name and renamed, so a parallel run never links half a file.
  const stale = [...SRC_SYSTEM, ...SRC_OPTION].filter((src) => {
    const built = mtime(join(buildDir, objectOf(src)));
    return options.force || built < Math.max(mtime(join(buildDir, src)), headersTime, flagsTime);
  });
  await inTurn(stale.map((src) => async () => {
    const object = objectOf(src);
    const temp = `${object}.${process.pid}.tmp`;
    const { tool, extra } = toolFor(src);
    const run = await runner.run(join(buildDir, tool), [...extra, ...RUNTIME_COMPILE_FLAGS, '-c', src, '-o', temp], { cwd: buildDir });
    if (run.code === 0) {
      renameSync(join(buildDir, temp), join(buildDir, object));
      result.compiled.push(src);
    } else {
      // An old object must not be linked in place of a source that no longer compiles.
      rmSync(join(buildDir, temp), { force: true });
      rmSync(join(buildDir, object), { force: true });
      result.failed.push({ source: src, message: run.stderr });
      log(`build_system: ${src} failed to compile:\n${run.stderr}`);
    }
  }));

  const archive = join(buildDir, CORE_ARCHIVE);
  const coreTime = Math.max(newestIn(join(buildDir, CORE_DIR), /./), newestIn(join(buildDir, VARIANT_DIR), /./), flagsTime);
  if (options.force || mtime(archive) < coreTime) {
    const failedBefore = result.failed.length;
    await buildCore(buildDir, runner, result);
    result.coreRebuilt = result.failed.length === failedBefore;
  }
  if (result.compiled.length > 0 || result.coreRebuilt) {
    log(`build_system: compiled ${result.compiled.length} runtime object(s)${result.coreRebuilt ? ' and core.a' : ''}`);
  }
  return result;
}

async function buildCore(buildDir: string, runner: ProcessRunner, result: PrepareResult): Promise<void> {
  // A private scratch folder per run: a shared fixed path could be clobbered by a parallel build.
  const scratch = join(buildDir, OUT_DIR, `core-${process.pid}`);
  rmSync(scratch, { recursive: true, force: true });
  mkdirSync(scratch, { recursive: true });
  const units = CORE_BUILD.flatMap((group) => group.sources.map((source) => ({ group, source })));
  const objects = await inTurn(units.map(({ group, source }) => async () => {
    const object = join(scratch, `${source}.o`);
    const run = await runner.run(join(buildDir, group.tool), [...group.flags, `${CORE_DIR}/${source}`, '-o', object], { cwd: buildDir });
    if (run.code !== 0) {
      result.failed.push({ source: `${CORE_DIR}/${source}`, message: run.stderr });
      return undefined;
    }
    return object;
  }));
  try {
    if (objects.some((o) => o === undefined)) {
      for (const f of result.failed) console.error(`build_system: ${f.source} failed to compile:\n${f.message}`);
      return;
    }
    const temp = join(scratch, CORE_ARCHIVE);
    const run = await runner.run(join(buildDir, TOOLS.gccAr), ['rcs', temp, ...(objects as string[])], { cwd: buildDir });
    if (run.code !== 0) {
      result.failed.push({ source: basename(CORE_ARCHIVE), message: run.stderr });
      console.error(`build_system: archiving core.a failed:\n${run.stderr}`);
      return;
    }
    renameSync(temp, join(buildDir, CORE_ARCHIVE));
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
