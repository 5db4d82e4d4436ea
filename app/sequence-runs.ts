/** One Connect or Transfer as the main process runs it: its signal, and whether it is still the one the page follows. */
export interface SequenceRun {
  readonly signal: AbortSignal;
  isCurrent(): boolean;
}

export interface SequenceRuns {
  /** Starts a run; the one before it, if still going, is superseded: it stops and its late reports are dropped. */
  begin(): SequenceRun;
  /** The learner cancelled the wait: the running sequence stops touching the board. */
  cancel(): void;
}

/** One run at a time: the page shows one progress dialog, so an older run must never speak as the newer one. */
export function createSequenceRuns(): SequenceRuns {
  let current: AbortController | undefined;
  return {
    begin() {
      current?.abort();
      const controller = new AbortController();
      current = controller;
      return { signal: controller.signal, isCurrent: () => current === controller && !controller.signal.aborted };
    },
    cancel() {
      current?.abort();
    },
  };
}
