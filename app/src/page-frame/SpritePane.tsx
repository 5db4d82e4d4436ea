/*
 * Copies the id and name of the VM's targets into local state and draws them as a list. The copy
 * is renewed on each targetsUpdate event, while the highlighted row follows the store's
 * editingTarget. A click therefore only tells the VM, and the highlight moves once the store has
 * the new id.
 */
import { useEffect, useState } from 'react';
import { useSelector } from 'react-redux';
import { text } from '../../common/messages/text';
import type { RootState } from '../state/store';
import type { EditorVm } from '../vm/editor-vm';

interface SpriteEntry { id: string; name: string; isStage: boolean }

/** The sprite list beside the stage (character mode only); a click edits that target. */
export function SpritePane({ editorVm }: { editorVm: EditorVm }) {
  const locale = useSelector((s: RootState) => s.editor.locale);
  const editingId = useSelector((s: RootState) => s.editor.editingTarget.id);
  const [entries, setEntries] = useState<SpriteEntry[]>([]);
  useEffect(() => {
    // Clones are not originals, so running scripts that make them add no rows.
    const update = () => setEntries(editorVm.runtime.targets.filter((t) => t.isOriginal)
      .map((t) => ({ id: t.id, name: t.isStage ? text('gui.stage.title', locale) : t.getName(), isStage: t.isStage })));
    // The event reports later changes only, so the first list is read here.
    update();
    editorVm.vm.on('targetsUpdate', update);
    return () => { editorVm.vm.removeListener('targetsUpdate', update); };
  }, [editorVm, locale]);
  return (
    <div className="sprite-pane">
      <div className="sprite-pane-title">{text('gui.spriteSelector.title', locale)}</div>
      <ul>
        {entries.map((e) => (
          <li key={e.id} className={e.id === editingId ? 'selected' : ''} onClick={() => editorVm.vm.setEditingTarget(e.id)}>{e.name}</li>
        ))}
      </ul>
    </div>
  );
}
