import { spawn, type ChildProcess } from 'node:child_process';
import type { ProcessResult, ProcessRunner, RunOptions } from '../common/platform/process-runner';

// Our children run in groups of their own (so a timeout ends what they started too), which also means they
// would outlive us: whatever still runs when this process exits is ended with its whole group.
const running = new Set<ChildProcess>();
let endsWithUs = false;

function killGroup(child: ChildProcess): void {
  try {
    if (process.platform !== 'win32' && child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    else child.kill('SIGKILL');
  } catch {
    child.kill('SIGKILL');
  }
}

function track(child: ChildProcess): void {
  if (!endsWithUs) {
    endsWithUs = true;
    process.on('exit', () => { for (const c of running) killGroup(c); });
  }
  running.add(child);
  child.once('close', () => running.delete(child));
  child.once('error', () => running.delete(child));
}

function collect(program: string, args: readonly string[], shell: boolean, options: RunOptions = {}): Promise<ProcessResult> {
  return new Promise((resolve) => {
    let stdout = '';
    let stderr = '';
    let timedOut = false;
    let settled = false;
    let notStarted = false;
    const finish = (code: number | null): void => {
      if (settled) return;
      settled = true;
      if (timer) clearTimeout(timer);
      resolve({ code, stdout, stderr, timedOut, ...(notStarted ? { notStarted } : {}) });
    };
    // Its own process group on POSIX, so a timeout ends what a shell started too, not the shell alone.
    const ownGroup = process.platform !== 'win32';
    const child = spawn(program, [...args], { cwd: options.cwd, shell, windowsHide: true, detached: ownGroup });
    track(child);
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      stdout += chunk;
      options.onStdout?.(chunk);
    });
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => { stderr += chunk; });
    const timer = options.timeoutMs === undefined ? undefined : setTimeout(() => {
      timedOut = true;
      killGroup(child);
    }, options.timeoutMs);
    const onAbort = (): void => { killGroup(child); };
    if (options.signal?.aborted) killGroup(child);
    else options.signal?.addEventListener('abort', onAbort, { once: true });
    child.once('close', () => options.signal?.removeEventListener('abort', onAbort));
    // A program that cannot be started has no exit status; its reason goes to stderr.
    child.on('error', (e) => {
      stderr += e.message;
      notStarted = child.pid === undefined;
      finish(null);
    });
    child.on('close', (code) => finish(timedOut ? null : code));
  });
}

export function createProcessRunner(): ProcessRunner {
  return {
    shell: (command, options) => collect(command, [], true, options),
    run: (program, args, options) => collect(program, args, false, options),
  };
}
