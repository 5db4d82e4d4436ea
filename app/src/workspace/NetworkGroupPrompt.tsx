import { useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { guiMessage } from '../i18n/gui-messages';
import { applicationActions } from '../state/application-state';
import { editorActions } from '../state/editor-slices';
import type { RootState } from '../state/store';
import { useDialogFocus } from './use-dialog-focus';

const TITLE = 'ネットワークグループの指定';
const LABEL = '参加するグループを指定してください。[0-255]';

/** Asks for the radio group to join; the menu bar opens it. */
export function NetworkGroupPrompt({ sendCommand }: { sendCommand: (command: { type: string; value: number }) => void }) {
  const dispatch = useDispatch();
  const open = useSelector((s: RootState) => s.editor.networkGroupDialogOpen);
  const locale = useSelector((s: RootState) => s.editor.locale);
  const [text, setText] = useState('0');
  const dialog = useRef<HTMLDivElement>(null);
  useDialogFocus(dialog, open);
  if (!open) return null;
  const close = () => { setText('0'); dispatch(editorActions.closeNetworkGroupDialog()); };
  const ok = () => {
    const group = Number(text);
    sendCommand({ type: 'start_ap', value: group });
    close();
    dispatch(applicationActions.setNetworkGroup(group));
  };
  return (
    <div className="modal-overlay">
      <div ref={dialog} tabIndex={-1} className="modal network-prompt" role="dialog" aria-modal="true" aria-label={TITLE}
        onKeyDown={(e) => { if (e.key === 'Escape') { e.stopPropagation(); close(); } }}>
        <div className="modal-title">{TITLE}</div>
        <label className="prompt-label">
          {LABEL}
          <input className="prompt-input" autoFocus value={text} onChange={(e) => setText(e.target.value)}
            onKeyDown={(e) => { if (e.key === 'Enter') ok(); }} />
        </label>
        <div className="modal-buttons">
          <button type="button" className="modal-button cancel" onClick={close}>{guiMessage('gui.prompt.cancel', locale)}</button>
          <button type="button" className="modal-button ok" onClick={ok}>{guiMessage('gui.prompt.ok', locale)}</button>
        </div>
      </div>
    </div>
  );
}
