export interface FrameScheduler {
  request(fn: () => void): number;
  cancel(handle: number): void;
}

/** Keeps only the latest value and hands it on at the next animation frame: at most one repaint per frame. */
export interface FrameCoalescer<T> {
  push(value: T): void;
  dispose(): void;
}

export function createFrameCoalescer<T>(deliver: (value: T) => void, frames: FrameScheduler): FrameCoalescer<T> {
  let latest: { value: T } | undefined;
  let pending: number | undefined;
  return {
    push(value) {
      latest = { value };
      pending ??= frames.request(() => {
        pending = undefined;
        const v = latest;
        latest = undefined;
        if (v) deliver(v.value);
      });
    },
    dispose() {
      if (pending !== undefined) frames.cancel(pending);
      pending = undefined;
      latest = undefined;
    },
  };
}

export const animationFrames: FrameScheduler = {
  request: (fn) => requestAnimationFrame(() => fn()),
  cancel: (h) => cancelAnimationFrame(h),
};
