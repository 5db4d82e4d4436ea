import { useEffect, useRef } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { guiMessage } from '../i18n/gui-messages';
import { applicationActions, type AlertMessage, type TargetState } from '../state/application-state';
import type { RootState } from '../state/store';
import { alertTextOf } from '../workflow/alert-text';
import { AlertMessageView } from '../workflow/AlertMessageView';
import type { Translate } from '../workflow/messages';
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

/** What the dialog shows for a target state; null hides it. */
export function progressContent(
  targetState: TargetState, alertMessage: AlertMessage, locale: string, translate: Translate,
): ProgressContent | null {
  switch (targetState) {
    case 'testmode': return { lines: [guiMessage('gui.progress.toTestMode', locale)], details: [], ok: false };
    case 'transfer': return { lines: [guiMessage('gui.progress.onTransferring', locale)], details: [], ok: false };
    case 'notify': return { ...messageLines(alertMessage, translate), ok: false };
    case 'alert': return { ...messageLines(alertMessage, translate), ok: true };
    default: return null;
  }
}

/** Modal, without a close button: only a new target state (or OK on an alert) takes it away. */
export function ProgressDialog({ translate }: { translate: Translate }) {
  const dispatch = useDispatch();
  const { targetState, alertMessage } = useSelector((s: RootState) => s.applicationState);
  const locale = useSelector((s: RootState) => s.editor.locale);
  const content = progressContent(targetState, alertMessage, locale, translate);
  const dialog = useRef<HTMLDivElement>(null);
  const okButton = useRef<HTMLButtonElement>(null);
  useDialogFocus(dialog, content !== null);
  // An alert that follows a notice in the same dialog: its OK takes the focus.
  const showsOk = content?.ok === true;
  useEffect(() => { if (showsOk) okButton.current?.focus(); }, [showsOk]);

  useEffect(() => {
    if (!content) return undefined;
    const swallowEscape = (e: KeyboardEvent) => {
      if (e.key === 'Escape') { e.preventDefault(); e.stopPropagation(); }
    };
    window.addEventListener('keydown', swallowEscape, true);
    return () => window.removeEventListener('keydown', swallowEscape, true);
  }, [content]);

  if (!content) return null;
  return (
    <div className="modal-overlay progress-overlay" data-testid="progress-overlay" onClick={(e) => e.stopPropagation()}>
      <div ref={dialog} tabIndex={-1} className="modal progress-dialog" role={content.ok ? 'alertdialog' : 'dialog'} aria-modal="true"
        aria-labelledby="progress-dialog-text" data-target-state={targetState}>
        {/* Read out as it changes: the notices follow each other in the same dialog. */}
        <div id="progress-dialog-text" aria-live="polite">
          {targetState === 'alert' || targetState === 'notify'
            ? <AlertMessageView message={alertMessage as WorkflowAlertMessage} translate={translate} />
            : content.lines.map((line) => <p key={line} className="progress-line">{line}</p>)}
        </div>
        {content.ok && (
          <button ref={okButton} type="button" className="modal-button ok" onClick={() => dispatch(applicationActions.setTargetState('waiting'))}>
            {guiMessage('gui.prompt.ok', locale)}
          </button>
        )}
      </div>
    </div>
  );
}
