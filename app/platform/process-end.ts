/** Signals that end a run; their default action would skip the process's 'exit' cleanups. */
export const ENDING_SIGNALS = { SIGHUP: 1, SIGINT: 2, SIGTERM: 15 } as const;
export type EndingSignal = keyof typeof ENDING_SIGNALS;

export interface EndingProcess {
  on(event: EndingSignal, listener: () => void): unknown;
  exit(code: number): void;
}

/**
 * Ends the process through `exit` (status 128 + the signal's number) on each ending signal, so the run's
 * folder is removed and its child processes are ended. `except` names signals the caller handles itself.
 */
export function exitOnSignals(proc: EndingProcess = process, except: readonly EndingSignal[] = []): void {
  for (const [name, n] of Object.entries(ENDING_SIGNALS) as [EndingSignal, number][]) {
    if (!except.includes(name)) proc.on(name, () => proc.exit(128 + n));
  }
}
