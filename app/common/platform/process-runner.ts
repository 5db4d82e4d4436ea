/** Result of a finished child process. */
export interface ProcessResult {
  /** Exit status; null when the process was killed (a timeout counts as killed). */
  code: number | null;
  stdout: string;
  stderr: string;
  timedOut: boolean;
  /** The program could not be started at all (missing, not executable); its reason is in `stderr`. */
  notStarted?: boolean;
}

export interface RunOptions {
  cwd?: string;
  /** Ends the child after this many milliseconds; it then counts as failed. */
  timeoutMs?: number;
  /** Hears the child's standard output as it comes, besides collecting it. */
  onStdout?: (chunk: string) => void;
  /** Ends the child (with its group) when fired: a cancelled Connect or Transfer leaves no uploader running. */
  signal?: AbortSignal;
}

/** Child processes, behind an interface so build and upload can be tested with fake tools. */
export interface ProcessRunner {
  /** Runs a command line through the system shell. */
  shell(command: string, options?: RunOptions): Promise<ProcessResult>;
  /** Runs a program with an argument list, no shell involved. */
  run(program: string, args: readonly string[], options?: RunOptions): Promise<ProcessResult>;
}
