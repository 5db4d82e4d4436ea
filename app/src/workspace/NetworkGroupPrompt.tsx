/*
 * Shows a modal for a radio group number while the store's dialog flag is set. The typed text
 * stays local until OK, when the parser either turns it into a number or refuses it. An accepted
 * number goes out as a command, the dialog closes, and the number is then stored in the
 * application state. Cancel and Escape close it with nothing sent or stored.
 */
import { useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { text } from '../../common/messages/text';
import { applicationActions } from '../state/application-state';
import { editorActions } from '../state/editor-slices';
import type { RootState } from '../state/store';
import { useDialogFocus } from './use-dialog-focus';

/** The group number the text names: a whole number from 0 to 255, spaces around it allowed; else null. */
export function parseNetworkGroup(text: string): number | null {
  const trimmed = text.trim();
  // Digits only, so signs, decimals and exponents such as "1e2" are refused. Empty text is refused
  // here too; Number would turn it into 0.
  if (!/^\d{1,3}$/.test(trimmed)) return null;
  const group = Number(trimmed);
  // Three digits can reach 999, so the upper bound is checked here: "255" gives 255, "007" gives 7
  // and "256" gives null.
  return group <= 255 ? group : null;
}

/** Asks for the radio group to join; the menu bar opens it. */
export function NetworkGroupPrompt({ sendCommand }: { sendCommand: (command: { type: string; value: number }) => void }) {
  const dispatch = useDispatch();
  const open = useSelector((s: RootState) => s.editor.networkGroupDialogOpen);
  const locale = useSelector((s: RootState) => s.editor.locale);
  const [typed, setTyped] = useState('0');
  const [refused, setRefused] = useState(false);
  const dialog = useRef<HTMLDivElement>(null);
  useDialogFocus(dialog, { open });
  // Must stay below the hooks above, as React needs the same hooks to run on every render, open or
  // closed.
  if (!open) return null;
  const title = text('gui.networkGroup.title', locale);
  // Local state outlives a hidden dialog while the component stays mounted, so both fields are
  // reset here for the next opening.
  const close = () => { setTyped('0'); setRefused(false); dispatch(editorActions.closeNetworkGroupDialog()); };
  const ok = () => {
    const group = parseNetworkGroup(typed);
    // Text that is no group number is not sent (it would reach the board as NaN): the prompt stays and says why.
    if (group === null) {
      setRefused(true);
      return;
    }
    sendCommand({ type: 'start_ap', value: group });
    close();
    dispatch(applicationActions.setNetworkGroup(group));
  };
  return (
    <div className="modal-overlay">
      <div ref={dialog} tabIndex={-1} className="modal network-prompt" role="dialog" aria-modal="true" aria-label={title}
        onKeyDown={(e) => { if (e.key === 'Escape') { e.stopPropagation(); close(); } }}>
        <div className="modal-title">{title}</div>
        <label className="prompt-label">
          {text('gui.networkGroup.label', locale)}
          <input className="prompt-input" autoFocus value={typed} aria-invalid={refused || undefined}
            onChange={(e) => { setTyped(e.target.value); setRefused(false); }}
            onKeyDown={(e) => { if (e.key === 'Enter') ok(); }} />
        </label>
        {refused && <p className="prompt-error" role="alert">{text('gui.networkGroup.invalid', locale)}</p>}
        <div className="modal-buttons">
          <button type="button" className="modal-button cancel" onClick={close}>{text('gui.prompt.cancel', locale)}</button>
          <button type="button" className="modal-button ok" onClick={ok}>{text('gui.prompt.ok', locale)}</button>
        </div>
      </div>
    </div>
  );
}
