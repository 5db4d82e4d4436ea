import { spawn } from 'node:child_process';
import type { ProcessResult, ProcessRunner, RunOptions } from '../common/platform/process-runner';

function collect(program: string, args: readonly string[], shell: boolean, options: RunOptions = {}): Promise<ProcessResult> {
  return new Promise((resolve) => {
    let stdout = '';
    let stderr = '';
    let timedOut = false;
    let settled = false;
    const finish = (code: number | null): void => {
      if (settled) return;
      settled = true;
      if (timer) clearTimeout(timer);
      resolve({ code, stdout, stderr, timedOut });
    };
    // Its own process group on POSIX, so a timeout ends what a shell started too, not the shell alone.
    const ownGroup = process.platform !== 'win32';
    const child = spawn(program, [...args], { cwd: options.cwd, shell, windowsHide: true, detached: ownGroup });
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      stdout += chunk;
      options.onStdout?.(chunk);
    });
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => { stderr += chunk; });
    const timer = options.timeoutMs === undefined ? undefined : setTimeout(() => {
      timedOut = true;
      try {
        if (ownGroup && child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
        else child.kill('SIGKILL');
      } catch {
        child.kill('SIGKILL');
      }
    }, options.timeoutMs);
    // A program that cannot be started has no exit status; its reason goes to stderr.
    child.on('error', (e) => { stderr += e.message; finish(null); });
    child.on('close', (code) => finish(timedOut ? null : code));
  });
}

export function createProcessRunner(): ProcessRunner {
  return {
    shell: (command, options) => collect(command, [], true, options),
    run: (program, args, options) => collect(program, args, false, options),
  };
}
