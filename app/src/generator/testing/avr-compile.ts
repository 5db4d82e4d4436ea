/** Compiles and links a whole board program against the prepared runtime, for the generator's tests. */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { promisify } from 'node:util';
import {
  ARG_C, ARG_COMMON, ARG_CPP, BUILD_DIR, linkInputs, MAIN_PROGRAM, prepareBuildSystem, TOOLS,
} from '../../../common/build/build_system';
import { createProcessRunner } from '../../../platform/process-runner';

const run = promisify(execFile);

export const toolchainPresent = (process.env.PATH ?? '').split(delimiter).some((dir) => dir && existsSync(join(dir, 'avr-g++')));

export interface BuildOutcome {
  ok: boolean;
  /** Compiler or linker messages of the failing step. */
  messages: string;
  /** Flash bytes of the HEX image. */
  size: number;
}

let prepared: Promise<unknown> | undefined;

/** Builds the runtime objects once per test file, only where missing or stale. */
export function prepareRuntime(): Promise<unknown> {
  prepared ??= prepareBuildSystem({ runner: createProcessRunner(), log: () => {} });
  return prepared;
}

export async function buildProgram(source: string): Promise<BuildOutcome> {
  await prepareRuntime();
  const dir = mkdtempSync(join(tmpdir(), 'sonolet-gen-'));
  const tool = (name: keyof typeof TOOLS) => join(BUILD_DIR, TOOLS[name]);
  const file = (suffix: string) => join(dir, `${MAIN_PROGRAM}${suffix}`);
  const options = { cwd: BUILD_DIR, maxBuffer: 8 << 20 };
  try {
    writeFileSync(file('.cpp'), source);
    const steps: [keyof typeof TOOLS, string[]][] = [
      ['gxx', [...ARG_CPP, ...ARG_COMMON, '-c', file('.cpp'), '-o', file('.o')]],
      ['gcc', [...ARG_C, ...ARG_COMMON, '-o', file('.elf'), ...linkInputs(file('.o'))]],
      ['objcopy', ['-j', '.text', '-j', '.data', '-O', 'ihex', file('.elf'), file('.hex')]],
    ];
    for (const [name, args] of steps) {
      try {
        await run(tool(name), args, options);
      } catch (error) {
        const failure = error as { stderr?: string; message: string };
        return { ok: false, messages: failure.stderr || failure.message, size: 0 };
      }
    }
    const { stdout } = await run(tool('size'), [file('.hex')], options);
    const total = Number(stdout.trim().split('\n')[1]?.trim().split(/\s+/)[3]);
    return { ok: true, messages: '', size: total };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
