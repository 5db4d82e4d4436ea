import { useEffect, useRef } from 'react';
import * as ScratchBlocks from 'scratch-blocks';
import { text, type TextId } from '../../common/messages/text';
import { openDeclarationEditor, type DeclarationEditor } from './declaration-workspace';
import { useDialogFocus } from './use-dialog-focus';
import './procedure-editor.css';

export interface ProcedureRequest {
  /** The custom block as it stands (a new block's default text when it is being made). */
  mutation: Element;
  /** Whether the block is new, so its name is there to be typed over. */
  isNew: boolean;
  /** Receives the edited custom block, or null when nothing is to change. */
  done: (mutation: Element | null) => void;
}

/**
 * Makes a custom block or edits one: its text and its number-or-text inputs, on the block itself. Conditions
 * are not offered, as the board's program takes every input as a number.
 */
export function ProcedureEditor({ request, locale, mediaPath, onClose }: {
  request: ProcedureRequest; locale: string; mediaPath: string; onClose: () => void;
}) {
  const host = useRef<HTMLDivElement>(null);
  const editor = useRef<DeclarationEditor | null>(null);
  const finished = useRef(false);
  const dialog = useRef<HTMLDivElement>(null);
  // "Make a Block" is redrawn with the flyout once the block exists: back to the scripts instead.
  useDialogFocus(dialog, { returnTo: () => { ScratchBlocks.getFocusManager().focusTree(ScratchBlocks.getMainWorkspace() as ScratchBlocks.WorkspaceSvg); } });
  const say = (id: TextId) => text(id, locale);

  const finish = (accept: boolean) => {
    if (finished.current || !editor.current) return;
    finished.current = true;
    const mutation = accept ? editor.current.result() : null;
    // The block editor's main workspace must be back before the change is applied to it.
    editor.current.dispose();
    editor.current = null;
    onClose();
    request.done(mutation);
  };
  const finishRef = useRef(finish);
  finishRef.current = finish;

  useEffect(() => {
    const opened = openDeclarationEditor(host.current!, request.mutation, {
      mediaPath,
      focusName: request.isNew,
      texts: { newInput: text('gui.customProcedures.newInputName', locale), newLabel: text('gui.customProcedures.newLabelText', locale) },
    });
    editor.current = opened;
    return () => { opened.dispose(); if (editor.current === opened) editor.current = null; };
    // One workspace per request: a change of language while the dialog is open keeps the texts new parts get.
  }, [request, mediaPath]);

  useEffect(() => {
    // On the window, so the block's text editors (outside this dialog) have handled the key first.
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') { e.preventDefault(); finishRef.current(false); return; }
      // Enter on one of the dialog's own buttons presses that button.
      if (e.key === 'Enter' && !(e.target instanceof HTMLButtonElement)) { e.preventDefault(); finishRef.current(true); }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  const title = say('gui.customProcedures.myblockModalTitle');
  return (
    <div className="modal-overlay">
      <div ref={dialog} tabIndex={-1} className="modal procedure-editor" role="dialog" aria-modal="true" aria-label={title}>
        <div className="modal-title">{title}</div>
        <div className="procedure-editor-workspace" ref={host} data-testid="procedure-workspace" />
        <div className="procedure-editor-add">
          <button type="button" className="modal-button add-input" onClick={() => editor.current?.addInput()}>
            {say('gui.customProcedures.addAnInputNumberText')}
          </button>
          <button type="button" className="modal-button add-label" onClick={() => editor.current?.addLabel()}>
            {say('gui.customProcedures.addALabel')}
          </button>
        </div>
        <div className="modal-buttons">
          <button type="button" className="modal-button cancel" onClick={() => finish(false)}>{say('gui.prompt.cancel')}</button>
          <button type="button" className="modal-button ok" onClick={() => finish(true)}>{say('gui.prompt.ok')}</button>
        </div>
      </div>
    </div>
  );
}
