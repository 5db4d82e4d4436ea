import { HATS } from '../hats';
import type { ProcessResult } from '../platform/process-runner';

/** Error words of the build and upload, as the sequences pass them to the page. */
export const BUILD_ERRORS = {
  build: 'BUILD_ERROR',
  link: 'LINK_ERROR',
  objCopy: 'OBJ_COPY_ERROR',
  sizeOver: 'PROGRAM_SIZE_OVER',
  transfer: 'TRANSFER FAILED',
  /** No mode function (the project has no blocks under a hat), or no program at all around the frame. */
  empty: 'EMPTY_PROGRAM',
  /** A tool, a header of the core or a prebuilt object is not where the build expects it. */
  toolchainMissing: 'TOOLCHAIN_MISSING',
  diskFull: 'DISK_FULL',
  diskUnwritable: 'DISK_UNWRITABLE',
} as const;

export type BuildStep = 'build' | 'link' | 'objCopy';

/** The functions a program text must define: a missing one means an empty project, not a fault of the build. */
const PROGRAM_FUNCTIONS = [...HATS.map((hat) => hat.cFunction), 'initProgram', 'loopProgram'];

/** Causes told apart by the tools' own messages, first match wins; a failure that matches none keeps its step's word. */
const CAUSES: readonly { word: string; steps?: readonly BuildStep[]; pattern: RegExp }[] = [
  { word: BUILD_ERRORS.diskFull, pattern: /No space left on device|Disk quota exceeded/i },
  { word: BUILD_ERRORS.diskUnwritable, pattern: /Permission denied|Read-only file system/i },
  { word: BUILD_ERRORS.sizeOver, steps: ['link'], pattern: /region [`'"]?\w+[`'"]? overflowed|will not fit in region/ },
  { word: BUILD_ERRORS.empty, steps: ['link'], pattern: new RegExp(`undefined reference to [\`'"]?(${PROGRAM_FUNCTIONS.join('|')})\\b`) },
  { word: BUILD_ERRORS.toolchainMissing, steps: ['build'], pattern: /fatal error: [^:\n]+: No such file or directory/ },
  { word: BUILD_ERRORS.toolchainMissing, steps: ['link'], pattern: /cannot find |No such file or directory/ },
];

/** The error word for a failed build step, by what the tool said (or that it could not start at all). */
export function classifyToolFailure(step: BuildStep, result: ProcessResult): string {
  if (result.notStarted) return BUILD_ERRORS.toolchainMissing;
  const said = `${result.stderr}\n${result.stdout}`;
  for (const cause of CAUSES) {
    if ((cause.steps === undefined || cause.steps.includes(step)) && cause.pattern.test(said)) return cause.word;
  }
  return BUILD_ERRORS[step];
}

/** The error word for a file the build could not write, by its system error code. */
export function classifyWriteFailure(error: unknown): string | undefined {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  if (code === 'ENOSPC' || code === 'EDQUOT') return BUILD_ERRORS.diskFull;
  if (code === 'EACCES' || code === 'EPERM' || code === 'EROFS') return BUILD_ERRORS.diskUnwritable;
  return undefined;
}
