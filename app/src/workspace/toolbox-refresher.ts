/** What the refresher needs of the workspace's toolbox. */
export interface RefreshableToolbox {
  selectedCategory(): string | null;
  /** How far the flyout is scrolled into the category. */
  offsetInCategory(name: string): number;
  apply(xml: string): void;
  /** The category's length in the flyout; null when the new toolbox lacks it. */
  categoryLength(name: string): number | null;
  scrollToCategory(name: string, offset: number): void;
}

export interface Scheduler {
  defer(run: () => void): unknown;
  cancel(handle: unknown): void;
}

export const nextTurn: Scheduler = {
  defer: (run) => setTimeout(run, 0),
  cancel: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Refreshes the toolbox on the next turn of the event loop, keeping the selected category, and runs
 * flyout actions that arrive meanwhile after the refresh. A newer XML replaces a pending one.
 */
export function createToolboxRefresher(toolbox: RefreshableToolbox, scheduler: Scheduler = nextTurn) {
  let pending: unknown = null;
  let queue: (() => void)[] = [];

  function refresh(xml: string): void {
    pending = null;
    const category = toolbox.selectedCategory();
    const offset = category === null ? 0 : toolbox.offsetInCategory(category);
    toolbox.apply(xml);
    if (category !== null) {
      const length = toolbox.categoryLength(category);
      if (length !== null) toolbox.scrollToCategory(category, offset >= 0 && offset < length ? offset : 0);
    }
    const waiting = queue;
    queue = [];
    for (const action of waiting) action();
  }

  return {
    schedule(xml: string): void {
      if (pending !== null) scheduler.cancel(pending);
      pending = scheduler.defer(() => refresh(xml));
    },
    /** Runs now, or after the pending refresh. */
    whenReady(action: () => void): void {
      if (pending === null) action();
      else queue.push(action);
    },
    isPending: () => pending !== null,
    dispose(): void {
      if (pending !== null) scheduler.cancel(pending);
      pending = null;
      queue = [];
    },
  };
}
