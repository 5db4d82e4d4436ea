import { useEffect, useRef, type ReactNode } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { BoardChoice } from '../../common/channels';
import { applicationActions, type AlertMessage, type TargetState } from '../state/application-state';
import type { RootState } from '../state/store';
import { alertTextOf } from '../workflow/alert-text';
import { AlertMessageView } from '../workflow/AlertMessageView';
import { translateForBoard } from '../workflow/board-texts';
import { text, type Translate } from '../../common/messages/text';
import type { AlertMessage as WorkflowAlertMessage } from '../workflow/target-state';
import { useDialogFocus } from './use-dialog-focus';

export interface ProgressContent {
  lines: string[];
  details: string[];
  ok: boolean;
}

/** The alert's catalogue messages are looked up now, so a change of language shows at once. */
const messageLines = (message: AlertMessage, translate: Translate): { lines: string[]; details: string[] } => {
  if (typeof message === 'string') return { lines: message ? [message] : [], details: [] };
  const m = message as Exclude<WorkflowAlertMessage, string>;
  return { lines: [alertTextOf(m.title, translate)], details: (m.details ?? []).map((d) => alertTextOf(d, translate)) };
};

/** What the dialog shows for a target state; null hides it. On the simulated board every text says so. */
export function progressContent(
  targetState: TargetState, alertMessage: AlertMessage, locale: string, translate: Translate, board: BoardChoice | null = null,
): ProgressContent | null {
  const simulated = board === 'simulated';
  switch (targetState) {
    case 'testmode':
      return { lines: [text(simulated ? 'gui.progress.toTestMode.simulated' : 'gui.progress.toTestMode', locale)], details: [], ok: false };
    case 'transfer':
      return { lines: [text(simulated ? 'gui.progress.onTransferring.simulated' : 'gui.progress.onTransferring', locale)], details: [], ok: false };
    case 'notify': return { ...messageLines(alertMessage, translate), ok: false };
    case 'alert': return { ...messageLines(alertMessage, translate), ok: true };
    default: return null;
  }
}

export interface ProgressDialogProps {
  translate: Translate;
  /** Whether the current wait may be stopped by the learner, and how; without it there is no Cancel. */
  canCancel?: () => boolean;
  onCancel?: () => void;
  /** Shown under the message while the dialog is up (the Transfer's steps). */
  children?: ReactNode;
}

/**
 * Modal, without a close button: a new target state, OK on an alert or Cancel on a notice that waits for the
 * learner takes it away. It lies under the floating panels, so the simulated board can be switched off and on
 * while a notice asks for it.
 */
export function ProgressDialog({ translate, canCancel, onCancel, children }: ProgressDialogProps) {
  const dispatch = useDispatch();
  const { targetState, alertMessage } = useSelector((s: RootState) => s.applicationState);
  const locale = useSelector((s: RootState) => s.editor.locale);
  const board = useSelector((s: RootState) => s.boardInUse?.board ?? null);
  const boardTranslate = translateForBoard(translate, board);
  const content = progressContent(targetState, alertMessage, locale, boardTranslate, board);
  const cancellable = targetState === 'notify' && onCancel !== undefined && (canCancel?.() ?? true);
  const dialog = useRef<HTMLDivElement>(null);
  const okButton = useRef<HTMLButtonElement>(null);
  // The floating panels lie above it and stay usable (the simulated board's power switch): Tab reaches them too.
  useDialogFocus(dialog, { open: content !== null, alsoInside: '.board-panel, .sensor-board' });
  // An alert that follows a notice in the same dialog: its OK takes the focus.
  const showsOk = content?.ok === true;
  useEffect(() => { if (showsOk) okButton.current?.focus(); }, [showsOk]);

  useEffect(() => {
    if (!content) return undefined;
    const onEscape = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      e.stopPropagation();
      if (cancellable) onCancel?.();
    };
    window.addEventListener('keydown', onEscape, true);
    return () => window.removeEventListener('keydown', onEscape, true);
  }, [content, cancellable, onCancel]);

  if (!content) return null;
  return (
    <div className="modal-overlay progress-overlay" data-testid="progress-overlay" onClick={(e) => e.stopPropagation()}>
      <div ref={dialog} tabIndex={-1} className="modal progress-dialog" role={content.ok ? 'alertdialog' : 'dialog'} aria-modal="true"
        aria-labelledby="progress-dialog-text" data-target-state={targetState} data-board={board ?? undefined}>
        {/* Read out as it changes: the notices follow each other in the same dialog. */}
        <div id="progress-dialog-text" aria-live="polite">
          {board === 'simulated' && (targetState === 'alert' || targetState === 'notify') && (
            <p className="progress-board">{translate('gui.progress.onSimulatedBoard')}</p>
          )}
          {targetState === 'alert' || targetState === 'notify'
            ? <AlertMessageView message={alertMessage as WorkflowAlertMessage} translate={boardTranslate} />
            : content.lines.map((line) => <p key={line} className="progress-line">{line}</p>)}
        </div>
        {children}
        {cancellable && (
          <button type="button" className="modal-button cancel" onClick={() => onCancel?.()}>
            {text('gui.prompt.cancel', locale)}
          </button>
        )}
        {content.ok && (
          <button ref={okButton} type="button" className="modal-button ok" onClick={() => dispatch(applicationActions.setTargetState('waiting'))}>
            {text('gui.prompt.ok', locale)}
          </button>
        )}
      </div>
    </div>
  );
}
