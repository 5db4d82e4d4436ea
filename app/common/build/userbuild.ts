import { rm } from 'node:fs/promises';
import { isAbsolute, join } from 'node:path';
import type { Clock } from '../platform/clock';
import type { ProcessRunner, RunOptions } from '../platform/process-runner';
import { cancellableWait, isCancelled, RunCancelled, throwIfCancelled } from '../util/cancel';
import { execFile, execSpawn, ProcessFailure } from '../util/child-process';
import { BUILD_ERRORS, classifyToolFailure, type BuildStep } from './build-failures';
import { programSize, type ProgramSize } from '../program-size';
import { UPLOAD_PROGRESS_LINE, UPLOAD_RESTART_LINE, type TransferProgress } from '../transfer-steps';
import { BUILD_STAGES, MAIN_PROGRAM, MAX_PROGRAM_SIZE, TOOLS, type StageFiles } from './build_flags';

const SYSTEM_ENTRY = 'main_wo_hid';

/** A compile that failed: the error word, with what the compiler printed, so the editor can name the block. */
export class CompileFailure extends Error {
  constructor(word: string, readonly compilerMessages: string) {
    super(word);
    this.name = 'CompileFailure';
  }
}

/** A program too large for the board: the error word, with the size the build measured. */
export class SizeOverFailure extends Error {
  constructor(word: string, readonly size: ProgramSize) {
    super(word);
    this.name = 'SizeOverFailure';
  }
}

/** Pause between two uploader runs. */
const UPLOAD_RETRY_PAUSE = 100;
/** A toolchain step that takes longer than this is stuck; it is ended and counts as failed. */
export const TOOL_TIMEOUT_MS = 120_000;
/** The whole build, all its steps together (a compile of one generated file takes seconds). */
export const BUILD_TOTAL_MS = 180_000;
/** A real upload of a full image takes a few seconds; an uploader still running after this is hung. */
export const UPLOADER_TIMEOUT_MS = 30_000;
/**
 * All attempts of one upload together: the learner's time to switch the board on, plus one real upload.
 * A hung uploader is given up after this, not after each of its attempts' timeouts in turn.
 */
export const UPLOAD_TOTAL_MS = 90_000;

/** How to start the uploader: the program and the arguments that go before "-r" and the HEX path. */
export interface UploaderCommand {
  program: string;
  args: readonly string[];
}

export interface UserBuildDeps {
  runner: ProcessRunner;
  /** The directory holding the toolchain links, prebuilt objects and core.a; every tool runs in it. */
  buildDir: string;
  /** Where userProgram.cpp is read and the build outputs are written, unless `exec` is given a folder. */
  outDir?: string;
  uploader: UploaderCommand;
  clock: Clock;
  toolTimeoutMs?: number;
  uploaderTimeoutMs?: number;
  buildTotalMs?: number;
  uploadTotalMs?: number;
  /** Removes one file, quietly when it does not exist; tests pass an in-memory one. */
  removeFile?: (path: string) => Promise<void>;
  /** Receives the tools' own messages of a failed step, for the console and the maintainers' log. */
  report?: (text: string) => void;
}

export interface UserBuild {
  /**
   * Builds userProgram.cpp of the output directory into main_wo_hid.hex; resolves to the image's size as avr-size
   * reads it (undefined when its table cannot be read); rejects with an error word or the failure's text.
   */
  exec(outDir?: string): Promise<ProgramSize | undefined>;
  /**
   * Uploads a HEX image, trying up to `attempts` times 100 ms apart; rejects with "TRANSFER FAILED", or with
   * `RunCancelled` once `signal` fires (the running uploader is ended, no further attempt starts).
   * `onProgress` hears how far the writing is, from the uploader's block lines (an uploader that prints none gives none).
   */
  transfer(hexPath: string, attempts?: number, onProgress?: (progress: TransferProgress) => void, signal?: AbortSignal): Promise<'OK'>;
}

/** The output files of one build, by the names the board tools and the sequences expect. */
/** What a build writes into its folder. */
export type BuildOutputs = StageFiles;

export function buildOutputs(outDir: string): BuildOutputs {
  return {
    source: join(outDir, `${MAIN_PROGRAM}.cpp`),
    object: join(outDir, `${MAIN_PROGRAM}.o`),
    elf: join(outDir, `${SYSTEM_ENTRY}.elf`),
    hex: join(outDir, `${SYSTEM_ENTRY}.hex`),
  };
}

/**
 * Reads the total from avr-size's table: the fourth tab-separated field of its second line.
 * Returns undefined when that field is absent or not a decimal number; such a size does not stop a build.
 */
export function parseSizeTotal(output: string): number | undefined {
  const line = output.split(/\r?\n/)[1];
  if (line === undefined) return undefined;
  const field = line.split('\t')[3]?.trim();
  if (field === undefined || !/^\d+$/.test(field)) return undefined;
  return Number(field);
}

/** Turns the uploader's streamed output into progress: whole lines only, the percentage only when it changes. */
export function uploaderLines(onProgress: (progress: TransferProgress) => void): (chunk: string) => void {
  let pending = '';
  let lastPercent = -1;
  return (chunk) => {
    pending += chunk;
    const lines = pending.split(/\r?\n/);
    pending = lines.pop() ?? '';
    for (const line of lines) {
      const block = UPLOAD_PROGRESS_LINE.exec(line.trim());
      if (block && Number(block[2]) > 0) {
        const percent = Math.min(100, Math.floor((Number(block[1]) * 100) / Number(block[2])));
        if (percent !== lastPercent) onProgress({ step: 'write', percent });
        lastPercent = percent;
      } else if (line.trim() === UPLOAD_RESTART_LINE) onProgress({ step: 'restart' });
    }
  };
}

export function createUserBuild(deps: UserBuildDeps): UserBuild {
  const { runner, buildDir, uploader, clock } = deps;
  /** Run options whose timeout also keeps within `deadline`, the end of the whole sequence of runs. */
  const within = (stepMs: number, deadline: number): RunOptions => ({
    cwd: buildDir, timeoutMs: Math.max(1, Math.min(stepMs, deadline - clock.now())),
  });
  const toolMs = deps.toolTimeoutMs ?? TOOL_TIMEOUT_MS;
  const uploaderMs = deps.uploaderTimeoutMs ?? UPLOADER_TIMEOUT_MS;
  const tool = (name: keyof typeof TOOLS): string => join(buildDir, TOOLS[name]);
  const removeFile = deps.removeFile ?? ((path: string) => rm(path, { force: true }));

  const report = deps.report ?? (() => {});

  /** Runs one build step; a failure becomes the error word of its cause, the tool's words go to the report. */
  const step = async (name: BuildStep, tool: string, run: () => Promise<unknown>): Promise<void> => {
    try {
      await run();
    } catch (e) {
      if (!(e instanceof ProcessFailure)) throw new Error(BUILD_ERRORS[name]);
      const r = e.result;
      const status = r.timedOut ? 'timed out' : r.code === null ? 'did not run' : `exit status ${String(r.code)}`;
      report(`build: ${tool} failed (${status})\n${[r.stderr, r.stdout].filter((t) => t.trim() !== '').join('\n')}`);
      const word = classifyToolFailure(name, r);
      // A compiler that ran and refused the program: its messages go along, so the editor can name the block.
      if (name === 'build' && word === BUILD_ERRORS.build) throw new CompileFailure(word, r.stderr);
      throw new Error(word);
    }
  };

  const removeOutputs = async (out: BuildOutputs): Promise<void> => {
    for (const file of [out.object, out.elf, out.hex]) {
      try {
        await removeFile(file);
      } catch (e) {
        throw new Error(e instanceof Error ? e.message : String(e));
      }
    }
  };

  const checkSize = async (out: BuildOutputs, toolOptions: RunOptions): Promise<ProgramSize | undefined> => {
    let table: string;
    try {
      table = await execFile(runner, tool('size'), [out.hex], toolOptions);
    } catch (e) {
      if (!(e instanceof ProcessFailure)) throw e;
      report(`build: avr-size failed\n${e.err}`);
      if (e.result.notStarted) throw new Error(BUILD_ERRORS.toolchainMissing);
      // The tool's own words; an empty error output would leave the user with nothing to go on.
      throw new Error(e.err.trim() !== '' ? e.err : `avr-size failed (exit status ${String(e.result.code)})`);
    }
    const total = parseSizeTotal(table);
    if (total !== undefined && total > MAX_PROGRAM_SIZE) throw new SizeOverFailure(BUILD_ERRORS.sizeOver, programSize(total));
    return total === undefined ? undefined : programSize(total);
  };

  return {
    async exec(outDir = deps.outDir) {
      if (outDir === undefined) throw new Error('build: no output directory');
      const out = buildOutputs(outDir);
      const deadline = clock.now() + (deps.buildTotalMs ?? BUILD_TOTAL_MS);
      const toolOptions = (): RunOptions => within(toolMs, deadline);
      await removeOutputs(out);
      for (const stage of BUILD_STAGES) {
        await step(stage.step, stage.toolName, () => execSpawn(runner, tool(stage.tool), stage.args(out), toolOptions()));
      }
      return checkSize(out, toolOptions());
    },

    async transfer(hexPath, attempts = 1, onProgress, signal) {
      const image = isAbsolute(hexPath) ? hexPath : join(buildDir, hexPath);
      const deadline = clock.now() + (deps.uploadTotalMs ?? UPLOAD_TOTAL_MS);
      const hear = onProgress ? { onStdout: uploaderLines(onProgress) } : {};
      for (let attempt = 1; ; attempt++) {
        throwIfCancelled(signal);
        try {
          await execSpawn(runner, uploader.program, [...uploader.args, '-r', image], { ...within(uploaderMs, deadline), ...hear, signal });
          throwIfCancelled(signal);
          return 'OK';
        } catch (e) {
          if (isCancelled(e, signal)) throw new RunCancelled();
          if (attempt >= attempts || clock.now() + UPLOAD_RETRY_PAUSE >= deadline) throw new Error(BUILD_ERRORS.transfer);
          await cancellableWait(clock, UPLOAD_RETRY_PAUSE, signal);
        }
      }
    },
  };
}
