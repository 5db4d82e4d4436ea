/** Time source for sequences and the HID link, so tests can run on fake time. */
export interface Clock {
  now(): number;
  /** Resolves after `ms` milliseconds of this clock's time. */
  wait(ms: number): Promise<void>;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

export interface TimerHandle {
  readonly id: number;
}
