import type { StatusPayload } from '../../common/channels';
import type { TransferStepId } from '../../common/transfer-steps';
import type { TextId } from '../../common/messages/text';
import type { AlertMessage, TargetState } from './target-state';

/**
 * The longest the progress dialog waits in each state for the next word from the main process. Each bound lies
 * well beyond what the main process itself allows there: a build's steps normally take seconds; the power-off
 * wait gives up after 5 s, and writing the image (40 tries, then the search for the restarted board) after about
 * 25 s; the start of test mode answers at once.
 */
export const WAIT_BOUNDS_MS: Readonly<Partial<Record<TargetState, number>>> = {
  testmode: 20_000,
  notify: 60_000,
  transfer: 180_000,
};

export type RunKind = 'connect' | 'transfer';

/** A payload after which the main process sends nothing more for this run. */
export function endsRun(payload: unknown): boolean {
  if (payload === 'uploading_finished' || payload === 'transfer_finished') return true;
  return typeof payload === 'object' && payload !== null && 'error' in (payload as Exclude<StatusPayload, string>);
}

/** What the learner reads when a wait ran past its bound: what happened, and what to do next. */
export function noAnswerAlert(kind: RunKind): AlertMessage {
  return {
    title: { id: 'gui.error.noAnswer.title' },
    details: [{ id: 'gui.error.cable.check' }, { id: kind === 'connect' ? 'gui.error.tryConnectAgain' : 'gui.error.tryTransferAgain' }],
  };
}

/** The learner's name of each Transfer step. */
export const TRANSFER_STEP_MESSAGES = {
  build: 'gui.transfer.step.build',
  powerOff: 'gui.transfer.step.powerOff',
  powerOn: 'gui.transfer.step.powerOn',
  write: 'gui.transfer.step.write',
  restart: 'gui.transfer.step.restart',
} as const satisfies Record<TransferStepId, TextId>;

/** What the learner reads when a Transfer step ran past its bound, by step. */
const STEP_TOO_LONG_MESSAGES = {
  build: 'gui.transfer.tooLong.build',
  powerOff: 'gui.transfer.tooLong.powerOff',
  powerOn: 'gui.transfer.tooLong.powerOn',
  write: 'gui.transfer.tooLong.write',
  restart: 'gui.transfer.tooLong.restart',
} as const satisfies Record<TransferStepId, TextId>;

/** A Transfer step ran past its bound: which one, and what to do. */
export function stepTimeoutAlert(step: TransferStepId): AlertMessage {
  return {
    title: { id: STEP_TOO_LONG_MESSAGES[step] },
    details: [{ id: 'gui.error.cable.check' }, { id: 'gui.error.tryTransferAgain' }],
  };
}
