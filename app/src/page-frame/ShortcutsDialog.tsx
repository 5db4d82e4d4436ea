/*
 * Draws a modal box listing the KEYBOARD_SHORTCUTS groups in their table order, with every text
 * passed through translate. It never hides itself: a click on the overlay, the close button and
 * Escape inside the box all just call onClose, and the parent has to stop rendering it. Clicks
 * inside the box are stopped there, or they would bubble up to the overlay and close the dialog.
 */
import { useRef } from 'react';
import type { Translate } from '../../common/messages/text';
import { useDialogFocus } from '../workspace/use-dialog-focus';
import { KEYBOARD_SHORTCUTS } from './keyboard-shortcuts';

/** The keyboard shortcuts, from the Help menu. */
export function ShortcutsDialog({ translate, onClose }: { translate: Translate; onClose(): void }) {
  const dialog = useRef<HTMLDivElement>(null);
  // The box has tabIndex -1, so code can focus it although Tab skips it. Its onKeyDown hears
  // Escape only while focus is somewhere inside.
  useDialogFocus(dialog);
  const title = translate('gui.menuBar.shortcuts');
  return (
    <div className="modal-overlay" onClick={onClose}>
      <div ref={dialog} tabIndex={-1} className="modal shortcuts-dialog" role="dialog" aria-modal="true" aria-labelledby="shortcuts-title"
        onClick={(e) => e.stopPropagation()}
        onKeyDown={(e) => { if (e.key === 'Escape') { e.stopPropagation(); onClose(); } }}>
        <h2 id="shortcuts-title" className="modal-title">{title}</h2>
        {/* It scrolls: focusable, so the arrow keys scroll it too. */}
        <div className="shortcuts-list" tabIndex={0} role="region" aria-labelledby="shortcuts-title">
          {KEYBOARD_SHORTCUTS.map((group) => (
            <section key={group.titleId}>
              <h3>{translate(group.titleId)}</h3>
              <dl>
                {group.shortcuts.map((s) => (
                  <div key={s.messageId} className="shortcut-row">
                    <dt><kbd>{s.keysText ? translate(s.keysText) : s.keys}</kbd></dt>
                    <dd>{translate(s.messageId)}</dd>
                  </div>
                ))}
              </dl>
            </section>
          ))}
        </div>
        <div className="modal-buttons">
          <button type="button" className="modal-button ok" onClick={onClose}>{translate('gui.shortcuts.close')}</button>
        </div>
      </div>
    </div>
  );
}
