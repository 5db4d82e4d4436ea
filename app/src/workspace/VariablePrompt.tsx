/*
 * Asks for a variable's name and, where the request's context allows a choice, its scope. What is
 * typed passes through the name filter into local state, and OK or Enter hands name, existing
 * names and scope to the request's callback before closing. Cancel and Escape close without
 * calling the callback, so the requester hears nothing of a dismissal.
 */
import { useRef, useState } from 'react';
import { text } from '../../common/messages/text';
import { useDialogFocus } from './use-dialog-focus';
import { filterVariableName, scopeOptions, type PromptContext } from './variable-name';

/**
 * The inherited context is also what scopeOptions reads to decide between a scope choice, a note
 * or neither.
 */
export interface PromptRequest extends PromptContext {
  message: string;
  defaultValue: string;
  /** Names that already exist for the variable type (passed back to the block editor). */
  existingNames: string[];
  /**
   * Called on acceptance only, with existingNames returned just as it came in; this dialog passes
   * isCloud as false every time.
   */
  callback: (name: string, existing: string[], options: { scope: 'global' | 'local'; isCloud: boolean }) => void;
}

export function VariablePrompt({ request, locale, onClose }: { request: PromptRequest; locale: string; onClose: () => void }) {
  // The field starts with the block editor's default as given; only what is typed is filtered.
  const [name, setName] = useState(request.defaultValue);
  const [scope, setScope] = useState<'global' | 'local'>('global');
  // Worked out afresh on each render from the request; its kind decides both what is drawn below
  // the field and which scope OK reports.
  const options = scopeOptions(request);
  const dialog = useRef<HTMLDivElement>(null);
  useDialogFocus(dialog);
  const ok = () => {
    // The radio state counts only when the radios are shown; with a stage note, for example, the
    // scope sent is 'global'.
    request.callback(name, request.existingNames, { scope: options.kind === 'choice' ? scope : 'global', isCloud: false });
    onClose();
  };
  return (
    <div className="modal-overlay">
      <div ref={dialog} tabIndex={-1} className="modal variable-prompt" role="dialog" aria-modal="true" aria-label={request.title}
        onKeyDown={(e) => { if (e.key === 'Escape') { e.stopPropagation(); onClose(); } }}>
        <div className="modal-title">{request.title}</div>
        <label className="prompt-label">
          {request.message}
          <input
            className="prompt-input"
            autoFocus
            value={name}
            onFocus={(e) => e.target.select()}
            onChange={(e) => setName(filterVariableName(e.target.value))}
            onKeyDown={(e) => { if (e.key === 'Enter') ok(); }}
          />
        </label>
        {options.kind === 'stageNote' && <p className="prompt-note">{text(options.messageId, locale)}</p>}
        {options.kind === 'choice' && (
          <div className="prompt-scope">
            {options.options.map((o) => (
              <label key={o.value}>
                <input type="radio" name="scope" checked={scope === o.value} onChange={() => setScope(o.value)} />
                {text(o.messageId, locale)}
              </label>
            ))}
          </div>
        )}
        <div className="modal-buttons">
          <button type="button" className="modal-button cancel" onClick={onClose}>{text('gui.prompt.cancel', locale)}</button>
          <button type="button" className="modal-button ok" onClick={ok}>{text('gui.prompt.ok', locale)}</button>
        </div>
      </div>
    </div>
  );
}
