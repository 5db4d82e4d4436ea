/** Compiles and links a whole board program against the prepared runtime, for the generator's tests. */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { promisify } from 'node:util';
import {
  BUILD_DIR, BUILD_STAGES, MAIN_PROGRAM, prepareBuildSystem, TOOLS,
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
    const files = { source: file('.cpp'), object: file('.o'), elf: file('.elf'), hex: file('.hex') };
    for (const stage of BUILD_STAGES) {
      try {
        await run(tool(stage.tool), stage.args(files), options);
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
