/**
 * Keeps the program model following the blocks: a change waits for a short quiet pause before the
 * project is translated again, so dragging and typing never wait on a translation.
 */
import type { Clock, TimerHandle } from '../../common/platform/clock';
import type { FrameCalibration } from '../generator';
import { buildProgramModel, type ProgramModel } from './program-model';

/** Quiet time after the last change before the program is made again. */
export const REFRESH_PAUSE_MS = 250;
/** Longest the program waits for a busy page (a build that never ends must not stop the program view). */
export const BUSY_WAIT_MAX_MS = 60_000;

export interface ProgramSource {
  /** The project in its saved form, as Transfer translates it. */
  project(): object;
  records(): { iostat: unknown; calibration: FrameCalibration };
  /** Calls back on every change that may change the program; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
  /** True while the page is placing a loaded project's blocks: the program waits, so as not to slow that down. */
  busy?(): boolean;
}

export interface ProgramWatcher {
  current(): ProgramModel | null;
  subscribe(listener: () => void): () => void;
  /** Makes the program at once (a Transfer, a test) instead of after the pause. */
  refreshNow(): ProgramModel;
  dispose(): void;
}

export function createProgramWatcher(source: ProgramSource, clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>,
  warn: (message: string, error: unknown) => void = console.warn): ProgramWatcher {
  let model: ProgramModel | null = null;
  let timer: TimerHandle | null = null;
  /** When the pause after the latest change ends. */
  let due = 0;
  /** When the page was first found busy at the end of a pause, while it still is. */
  let busySince: number | null = null;
  const listeners = new Set<() => void>();
  let disposed = false;

  const make = (project: object): ProgramModel => {
    const { iostat, calibration } = source.records();
    model = buildProgramModel(project, iostat, calibration);
    for (const listener of [...listeners]) listener();
    return model;
  };
  const refreshNow = (): ProgramModel => {
    if (timer) clock.clearTimeout(timer);
    timer = null;
    return make(source.project());
  };
  // A project the VM cannot serialise mid-change: the next change tries again.
  const tryTo = (run: () => void): void => {
    try {
      run();
    } catch (error) {
      warn('the program view could not follow a change', error);
    }
  };
  // A load changes the project once per block: one timer for a burst, not one set and cleared per change. The
  // project is read in one turn and translated in the next, so neither holds the page long on a big project; a
  // change between the two starts the pause again.
  const wake = (ms: number): void => {
    timer = clock.setTimeout(() => {
      timer = null;
      const left = due - clock.now();
      if (left > 0) {
        wake(left);
        return;
      }
      if (source.busy?.()) {
        busySince ??= clock.now();
        if (clock.now() - busySince < BUSY_WAIT_MAX_MS) {
          wake(REFRESH_PAUSE_MS);
          return;
        }
      }
      busySince = null;
      const readFor = due;
      let project: object | null = null;
      // The next turn is set first, so a change while reading finds it and sets no second timer.
      timer = clock.setTimeout(() => {
        timer = null;
        if (due !== readFor) wake(Math.max(0, due - clock.now()));
        else if (project !== null) tryTo(() => { make(project as object); });
      }, 0);
      tryTo(() => { project = source.project(); });
    }, ms);
  };
  const refreshLater = () => {
    if (disposed) return;
    due = clock.now() + REFRESH_PAUSE_MS;
    if (!timer) wake(REFRESH_PAUSE_MS);
  };
  const unsubscribe = source.onChange(refreshLater);

  return {
    current: () => model,
    subscribe(listener) {
      listeners.add(listener);
      return () => { listeners.delete(listener); };
    },
    refreshNow,
    dispose() {
      disposed = true;
      unsubscribe();
      if (timer) clock.clearTimeout(timer);
      timer = null;
      listeners.clear();
    },
  };
}
