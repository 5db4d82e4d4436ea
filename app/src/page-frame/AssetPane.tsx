/*
 * Lists the edited sprite's costumes or sounds as buttons and acts on a click. The VM owns the
 * data: the pane copies the names into React state on mount and whenever the VM emits
 * targetsUpdate, while a click goes straight to the current target. The kind decides at each step
 * which set is read and what a click does.
 */
import { useEffect, useState } from 'react';
import { useSelector } from 'react-redux';
import { text } from '../../common/messages/text';
import type { RootState } from '../state/store';
import type { EditorVm } from '../vm/editor-vm';

export type AssetKind = 'costumes' | 'sounds';

/** What the pane uses of the edited sprite; the VM's target has these at run time. */
interface AssetTarget {
  getCostumes?(): { name: string }[];
  getSounds?(): { name: string; soundId?: string }[];
  currentCostume?: number;
  setCostume?(index: number): void;
  sprite?: { soundBank?: { playSound(target: unknown, soundId: string): Promise<void> } };
}

interface Entry { name: string; current: boolean }

/**
 * No target, or a target without the getter, gives an empty list, which the pane shows as its
 * empty text. With costumes a and b and currentCostume 1, only b is marked current; sounds carry
 * no such mark.
 */
function entriesOf(target: AssetTarget | null | undefined, kind: AssetKind): Entry[] {
  if (!target) return [];
  if (kind === 'costumes') return (target.getCostumes?.() ?? []).map((c, i) => ({ name: c.name, current: i === target.currentCostume }));
  return (target.getSounds?.() ?? []).map((s) => ({ name: s.name, current: false }));
}

/**
 * The Costumes and Sounds tabs of character mode: the edited sprite's costumes (a click wears one) and sounds
 * (a click plays one). Painting and recording are not offered here.
 */
export function AssetPane({ editorVm, kind }: { editorVm: EditorVm; kind: AssetKind }) {
  const locale = useSelector((s: RootState) => s.editor.locale);
  const [entries, setEntries] = useState<Entry[]>([]);
  const target = () => editorVm.vm.editingTarget as unknown as AssetTarget | null;

  // The first call fills the list at once, since the event reports only later changes. The
  // clean-up has to pass removeListener the same function object that was given to on.
  useEffect(() => {
    const update = () => { setEntries(entriesOf(editorVm.vm.editingTarget as unknown as AssetTarget | null, kind)); };
    update();
    editorVm.vm.on('targetsUpdate', update);
    return () => { editorVm.vm.removeListener('targetsUpdate', update); };
  }, [editorVm, kind]);

  const choose = (index: number) => {
    const t = target();
    if (kind === 'costumes') {
      t?.setCostume?.(index);
      // Read again here so the mark moves at once, without waiting for the VM's event.
      setEntries(entriesOf(t, kind));
      return;
    }
    const sound = t?.getSounds?.()[index];
    // A sound without an id is passed over, and a rejected playback is swallowed, so it does not
    // surface as an unhandled rejection.
    if (sound?.soundId) void t?.sprite?.soundBank?.playSound(t, sound.soundId).catch(() => undefined);
  };

  return (
    <div className="asset-pane" data-kind={kind}>
      {entries.length === 0
        ? <p className="asset-empty">{text(kind === 'costumes' ? 'gui.assets.noCostumes' : 'gui.assets.noSounds', locale)}</p>
        : (
          <ul>
            {entries.map((e, i) => (
              <li key={`${i}-${e.name}`}>
                <button type="button" className={e.current ? 'asset selected' : 'asset'} aria-pressed={kind === 'costumes' ? e.current : undefined}
                  title={text(kind === 'costumes' ? 'gui.assets.wear' : 'gui.assets.play', locale)} onClick={() => choose(i)}>
                  {kind === 'sounds' ? '▶ ' : ''}{e.name}
                </button>
              </li>
            ))}
          </ul>
        )}
    </div>
  );
}
