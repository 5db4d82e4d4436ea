import type { Clock } from '../platform/clock';

/** A run that was cancelled or superseded ends with this; it is not a failure and is not reported. */
export class RunCancelled extends Error {
  constructor() {
    super('run cancelled');
    this.name = 'RunCancelled';
  }
}

export const isCancelled = (e: unknown, signal?: AbortSignal): boolean => e instanceof RunCancelled || signal?.aborted === true;

/** Stops a run at its next step once its signal has fired. */
export function throwIfCancelled(signal?: AbortSignal): void {
  if (signal?.aborted) throw new RunCancelled();
}

/** `clock.wait(ms)` that ends early, rejecting with `RunCancelled`, when the signal fires; its timer goes too. */
export function cancellableWait(clock: Clock, ms: number, signal?: AbortSignal): Promise<void> {
  if (!signal) return clock.wait(ms);
  throwIfCancelled(signal);
  return new Promise<void>((resolve, reject) => {
    const onAbort = (): void => {
      clock.clearTimeout(timer);
      reject(new RunCancelled());
    };
    const timer = clock.setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal.addEventListener('abort', onAbort, { once: true });
  });
}
