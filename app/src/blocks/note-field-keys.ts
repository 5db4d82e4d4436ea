import * as ScratchBlocks from 'scratch-blocks';

/** The note field's range, as its piano offers it. */
const LOWEST = 0;
const HIGHEST = 130;
const STEPS: Readonly<Record<string, number>> = { ArrowUp: 1, ArrowRight: 1, ArrowDown: -1, ArrowLeft: -1, PageUp: 12, PageDown: -12 };

interface NoteFieldInternals {
  htmlInput_: HTMLInputElement | null;
  getSourceBlock(): ScratchBlocks.Block | null;
  showEditor_(event?: PointerEvent, quiet?: boolean): void;
}

let patched = false;

/**
 * The note picker is a piano for the mouse over a number box. Opened by keyboard, the number box takes the focus
 * (the piano would otherwise hold it, and it has no keys): digits type a note, the arrows step by a semitone,
 * Page Up and Page Down by an octave, and the piano follows; Enter closes.
 */
export function letNoteFieldUseKeys(): void {
  if (patched) return;
  patched = true;
  const proto = ScratchBlocks.FieldNote.prototype as unknown as NoteFieldInternals;
  const original = proto.showEditor_;
  proto.showEditor_ = function showEditor(this: NoteFieldInternals, event?: PointerEvent, quiet?: boolean) {
    original.call(this, event, quiet);
    const input = this.htmlInput_;
    if (event || !input) return;
    input.focus();
    input.select();
    input.addEventListener('keydown', (e) => {
      if (e.key === 'Enter' || e.key === 'Escape') {
        // The piano's closing leaves the focus nowhere: back to the note, where the learner was.
        const block = this.getSourceBlock() as ScratchBlocks.BlockSvg | null;
        setTimeout(() => { if (block && !block.isDisposed()) ScratchBlocks.getFocusManager().focusNode(block); }, 0);
        return;
      }
      const step = STEPS[e.key];
      if (step === undefined) return;
      e.preventDefault();
      e.stopPropagation();
      const now = Number(input.value);
      const next = Math.min(HIGHEST, Math.max(LOWEST, (Number.isFinite(now) ? Math.round(now) : 60) + step));
      input.value = String(next);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
  };
}
