export interface FrameScheduler {
  /** Calls `fn` at the next animation frame with the frame's time in ms. */
  request(fn: (frameMs: number) => void): number;
  cancel(handle: number): void;
  /** Calls `fn` after `ms` without asking for frames meanwhile (each frame asked for costs the page a render). */
  delay(fn: () => void, ms: number): void;
}

/** Keeps only the latest value and hands it on at the next animation frame: at most one repaint per frame. */
export interface FrameCoalescer<T> {
  push(value: T): void;
  dispose(): void;
}

/**
 * `minIntervalMs` leaves frames out between repaints: the board's LED may change every few ms, and painting it
 * faster than the eye follows only costs the page.
 */
export function createFrameCoalescer<T>(deliver: (value: T) => void, frames: FrameScheduler, minIntervalMs = 0): FrameCoalescer<T> {
  let latest: { value: T } | undefined;
  let pending: number | undefined;
  let lastFrame = -Infinity;
  const onFrame = (frameMs: number): void => {
    pending = undefined;
    if (frameMs - lastFrame < minIntervalMs - 1) {
      pending = -1;
      frames.delay(() => { if (pending === -1) pending = frames.request(onFrame); }, minIntervalMs - (frameMs - lastFrame));
      return;
    }
    const v = latest;
    latest = undefined;
    if (!v) return;
    lastFrame = frameMs;
    deliver(v.value);
  };
  return {
    push(value) {
      latest = { value };
      pending ??= frames.request(onFrame);
    },
    dispose() {
      if (pending !== undefined && pending !== -1) frames.cancel(pending);
      pending = undefined;
      latest = undefined;
    },
  };
}

export const animationFrames: FrameScheduler = {
  request: (fn) => requestAnimationFrame(fn),
  cancel: (h) => cancelAnimationFrame(h),
  delay: (fn, ms) => { setTimeout(fn, ms); },
};
