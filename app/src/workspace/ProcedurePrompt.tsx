/*
 * Edits the proccode attribute of a custom block's mutation in a text field. Both ways out go
 * through one helper, which hands the result to the request and then closes the dialog; a result
 * left undefined means no change.
 */
import { useState } from 'react';
import { guiMessage } from '../i18n/gui-messages';
import { renamedProccode } from './procedure-name';

export interface ProcedureRequest {
  mutation: Element;
  done: (mutation?: Element) => void;
}

/** Names a new custom block or renames one; the block keeps its arguments. */
export function ProcedurePrompt({ request, locale, title, onClose }: {
  request: ProcedureRequest; locale: string; title: string; onClose: () => void;
}) {
  const old = request.mutation.getAttribute('proccode') ?? '';
  const [text, setText] = useState(old);
  const finish = (mutation?: Element) => { request.done(mutation); onClose(); };
  const ok = () => {
    const proccode = renamedProccode(old, text);
    // A null name ends the same way as Cancel: done is called without a mutation and the dialog
    // closes.
    if (proccode === null) { finish(); return; }
    // The deep copy keeps the request's own element unchanged and carries over its child nodes and
    // other attributes; only proccode is replaced.
    const mutation = request.mutation.cloneNode(true) as Element;
    mutation.setAttribute('proccode', proccode);
    finish(mutation);
  };
  return (
    <div className="modal-overlay">
      <div className="modal procedure-prompt" role="dialog" aria-modal="true" aria-label={title}>
        <div className="modal-title">{title}</div>
        <input className="prompt-input" autoFocus value={text} onFocus={(e) => e.target.select()}
          onChange={(e) => setText(e.target.value)} onKeyDown={(e) => { if (e.key === 'Enter') ok(); }} />
        <div className="modal-buttons">
          <button type="button" className="modal-button cancel" onClick={() => finish()}>{guiMessage('gui.prompt.cancel', locale)}</button>
          <button type="button" className="modal-button ok" onClick={ok}>{guiMessage('gui.prompt.ok', locale)}</button>
        </div>
      </div>
    </div>
  );
}
