import type { ProcessResult, ProcessRunner, RunOptions } from '../platform/process-runner';

/** A child that ended with a non-zero status, by a signal or a timeout, or could not start. */
export class ProcessFailure extends Error {
  constructor(readonly out: string, readonly err: string, readonly result: ProcessResult) {
    super(err);
    this.name = 'ProcessFailure';
  }
}

const succeeded = (r: ProcessResult): boolean => r.code === 0 && !r.timedOut;

/** Runs a command line through the shell; resolves with its standard output, rejects with its standard error. */
export async function execProcess(runner: ProcessRunner, command: string, options?: RunOptions): Promise<string> {
  const r = await runner.shell(command, options);
  if (!succeeded(r)) throw new ProcessFailure(r.stdout, r.stderr, r);
  return r.stdout;
}

/** Runs a program directly; resolves with its standard output, rejects with its standard error. */
export async function execFile(
  runner: ProcessRunner, program: string, args: readonly string[], options?: RunOptions,
): Promise<string> {
  const r = await runner.run(program, args, options);
  if (!succeeded(r)) throw new ProcessFailure(r.stdout, r.stderr, r);
  return r.stdout;
}

/** Runs a program directly; both outcomes carry {out, err}. */
export async function execSpawn(
  runner: ProcessRunner, program: string, args: readonly string[], options?: RunOptions,
): Promise<{ out: string; err: string }> {
  const r = await runner.run(program, args, options);
  if (!succeeded(r)) throw new ProcessFailure(r.stdout, r.stderr, r);
  return { out: r.stdout, err: r.stderr };
}
