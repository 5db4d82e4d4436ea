/**
 * The steps of the Transfer under way, as the progress display shows them: which are done, which one runs
 * (writing with the share of blocks written), which one failed, and the size the build measured.
 * It follows the status payloads the device target relays and the target state the menu bar sets.
 */
import { asProgramSize, type ProgramSize } from '../../common/program-size';
import { asTransferProgress, stepOfNotice, TRANSFER_STEPS, type TransferStepId } from '../../common/transfer-steps';

export type StepStatus = 'pending' | 'active' | 'done' | 'failed';

export interface StepView {
  id: TransferStepId;
  status: StepStatus;
  percent?: number;
}

export interface TransferProgressView {
  steps: StepView[];
  size: ProgramSize | null;
  finished: boolean;
}

export interface TransferProgressTracker {
  handleStatus(payload: unknown): void;
  /** The progress dialog's target state: leaving the run's dialog ends the display, an alert ends the step. */
  targetStateChanged(state: string): void;
  current(): TransferProgressView | null;
  subscribe(listener: () => void): () => void;
}

const freshView = (): TransferProgressView => ({
  steps: TRANSFER_STEPS.map(({ id }) => ({ id, status: 'pending' })), size: null, finished: false,
});

export function createTransferProgressTracker(): TransferProgressTracker {
  let view: TransferProgressView | null = null;
  const listeners = new Set<() => void>();
  const publish = (next: TransferProgressView | null) => {
    view = next;
    for (const listener of [...listeners]) listener();
  };

  /** The step becomes the running one; every step before it is done. */
  const activate = (v: TransferProgressView, id: TransferStepId, percent?: number): TransferProgressView => {
    const at = v.steps.findIndex((s) => s.id === id);
    return {
      ...v,
      steps: v.steps.map((s, i) => {
        if (i < at) return { id: s.id, status: 'done', ...(s.percent !== undefined ? { percent: 100 } : {}) };
        if (i === at) return { id, status: 'active', ...(percent !== undefined ? { percent } : {}) };
        return s;
      }),
    };
  };
  const failActive = (v: TransferProgressView): TransferProgressView => ({
    ...v, steps: v.steps.map((s) => (s.status === 'active' ? { ...s, status: 'failed' } : s)),
  });

  return {
    handleStatus(payload) {
      const record = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : null;
      const progress = asTransferProgress(record?.progress);
      // A Transfer's first word from the main process starts the display; Connect's notices never do.
      if (progress?.step === 'build') {
        publish(activate(freshView(), 'build'));
        return;
      }
      if (!view || view.finished) return;
      const noticeStep = stepOfNotice(record?.notify);
      if (progress) publish(activate(view, progress.step, progress.percent));
      else if (record && 'programSize' in record) publish({ ...view, size: asProgramSize(record.programSize) });
      else if (noticeStep) publish(activate(view, noticeStep));
      else if (record && 'error' in record) publish(failActive(view));
      else if (payload === 'transfer_finished') {
        publish({ ...view, finished: true, steps: view.steps.map((s) => ({ ...s, status: 'done' })) });
      }
    },
    targetStateChanged(state) {
      if (!view) return;
      if (state === 'waiting' || state === 'testmode') publish(null);
      else if (state === 'alert' && !view.finished) publish(failActive(view));
    },
    current: () => view,
    subscribe(listener) {
      listeners.add(listener);
      return () => { listeners.delete(listener); };
    },
  };
}
