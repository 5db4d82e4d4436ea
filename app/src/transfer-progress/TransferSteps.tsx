/** The Transfer's steps in the progress dialog: done, running (with a percentage while writing), failed, to come. */
import { useSyncExternalStore } from 'react';
import { isNearlyFull, programSizePercent } from '../../common/program-size';
import type { Translate } from '../../common/messages/text';
import { TRANSFER_STEP_MESSAGES } from '../workflow/wait-bounds';
import type { TransferProgressTracker } from './transfer-progress';
import './transfer-progress.css';

/**
 * Needs one mark for each StepStatus, because the list below looks marks up by status.
 */
const MARKS = { pending: '○', active: '●', done: '✓', failed: '✗' } as const;

/**
 * Renders nothing while the tracker has no Transfer to show, so it can stay mounted; the hook has
 * to run before that early return.
 */
export function TransferSteps({ tracker, translate }: { tracker: TransferProgressTracker; translate: Translate }) {
  // React compares snapshots by identity. This works because the tracker publishes a new view
  // object for each change and current returns that same object until the next one; changing a
  // view in place would not redraw. Both functions can be passed detached since they use closure
  // variables, not this.
  const view = useSyncExternalStore(tracker.subscribe, tracker.current);
  if (!view) return null;
  const { size } = view;
  // A program over the limit gets the size error itself; "little room left" would understate it.
  const warn = size !== null && isNearlyFull(size) && size.bytes <= size.limit;
  // The bar depends on percent being present, not on the step running. A write that fails at 10
  // therefore keeps its bar at 10 beside the failure text, and a completed one stays at 100.
  return (
    <div className="transfer-steps" data-testid="transfer-steps">
      <ol>
        {view.steps.map((step) => (
          <li key={step.id} className={`transfer-step step-${step.status}`} data-step={step.id} data-status={step.status}
            aria-current={step.status === 'active' ? 'step' : undefined}>
            <span className="step-mark" aria-hidden="true">{MARKS[step.status]}</span>
            <span className="step-name">{translate(TRANSFER_STEP_MESSAGES[step.id])}</span>
            {step.percent !== undefined && (
              <>
                <progress max={100} value={step.percent} aria-label={translate(TRANSFER_STEP_MESSAGES[step.id])} />
                <span className="step-percent" data-testid="step-percent">{step.percent} %</span>
              </>
            )}
            {step.status === 'failed' && <span className="step-failed">{translate('gui.transfer.stepFailed')}</span>}
          </li>
        ))}
      </ol>
      {size && (
        <p className={`transfer-size${warn ? ' nearly-full' : ''}`} data-testid="transfer-size">
          {translate('gui.transfer.programSize', { bytes: size.bytes, percent: programSizePercent(size), limit: size.limit })}
          {warn && <><br />{translate('gui.transfer.nearlyFull')}</>}
        </p>
      )}
    </div>
  );
}
