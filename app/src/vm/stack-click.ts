/** The slice of the VM runtime a click on a script goes through. */
export interface StackClickRuntime {
  threads: object[];
  /** One frame: every thread takes its turn. */
  _step(): unknown;
  toggleScript(topBlockId: string, opts?: object): unknown;
  _stopThread(thread: object): unknown;
}

/**
 * A click on a script that is running stops it. But a script that a hat has only just started (the mode script,
 * when test mode begins and the board's first report names its mode) has not had a frame yet, so it has done
 * nothing: stopping it would leave the click without any effect on the board. Such a script is left to run,
 * which is what the click asks for; one that has had a frame is stopped as before. Returns the uninstaller.
 */
export function letStartingScriptsRun(runtime: StackClickRuntime): () => void {
  const step = runtime._step;
  const toggle = runtime.toggleScript;
  const stop = runtime._stopThread;
  // Hats and clicks add threads between frames; every thread still there after a frame has had its turn.
  const hadAFrame = new WeakSet<object>();
  runtime._step = function stepFrame(): unknown {
    const result = step.call(runtime);
    for (const thread of runtime.threads) hadAFrame.add(thread);
    return result;
  };
  runtime.toggleScript = function toggleScript(topBlockId: string, opts?: object): unknown {
    // The VM's own toggle picks the thread to stop; only that stop is looked at.
    runtime._stopThread = (thread: object) => (hadAFrame.has(thread) ? stop.call(runtime, thread) : undefined);
    try {
      return toggle.call(runtime, topBlockId, opts);
    } finally {
      runtime._stopThread = stop;
    }
  };
  return () => {
    runtime._step = step;
    runtime.toggleScript = toggle;
  };
}
