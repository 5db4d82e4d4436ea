import { useEffect } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { BoardChoice } from '../../common/channels';
import { guiMessage } from '../i18n/gui-messages';
import { applicationActions, type AlertMessage, type TargetState } from '../state/application-state';
import type { RootState } from '../state/store';
import { alertTextOf } from '../workflow/alert-text';
import { AlertMessageView } from '../workflow/AlertMessageView';
import { translateForBoard, type Translate } from '../workflow/messages';
import type { AlertMessage as WorkflowAlertMessage } from '../workflow/target-state';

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
      return { lines: [guiMessage(simulated ? 'gui.progress.toTestMode.simulated' : 'gui.progress.toTestMode', locale)], details: [], ok: false };
    case 'transfer':
      return { lines: [guiMessage(simulated ? 'gui.progress.onTransferring.simulated' : 'gui.progress.onTransferring', locale)], details: [], ok: false };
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
  const board = useSelector((s: RootState) => s.boardInUse?.board ?? null);
  const boardTranslate = translateForBoard(translate, board);
  const content = progressContent(targetState, alertMessage, locale, boardTranslate, board);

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
      <div className="modal progress-dialog" role="dialog" aria-modal="true" data-target-state={targetState} data-board={board ?? undefined}>
        {board === 'simulated' && (targetState === 'alert' || targetState === 'notify') && (
          <p className="progress-board">{translate('gui.progress.onSimulatedBoard')}</p>
        )}
        {targetState === 'alert' || targetState === 'notify'
          ? <AlertMessageView message={alertMessage as WorkflowAlertMessage} translate={boardTranslate} />
          : content.lines.map((line) => <p key={line} className="progress-line">{line}</p>)}
        {content.ok && (
          <button type="button" className="modal-button ok" onClick={() => dispatch(applicationActions.setTargetState('waiting'))}>
            {guiMessage('gui.prompt.ok', locale)}
          </button>
        )}
      </div>
    </div>
  );
}
