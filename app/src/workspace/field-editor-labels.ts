import * as ScratchBlocks from 'scratch-blocks';
import { text } from '../../common/messages/text';

interface FieldInputInternals {
  widgetCreate_(): HTMLInputElement | HTMLTextAreaElement;
  getSourceBlock(): ScratchBlocks.Block | null;
}

let patched = false;

/**
 * The block editor's text box for a value has no name for a screen reader: it gets the text of the block it edits
 * ("set LED red 100 % green 0 % blue 0 %"). The custom block editor's remove icon gets its alternative text.
 */
export function labelFieldEditors(locale: () => 'en' | 'ja'): void {
  if (patched) return;
  patched = true;
  // The text and number fields' common base, which the library does not export by name.
  const proto = Object.getPrototypeOf(ScratchBlocks.FieldTextInput.prototype) as FieldInputInternals;
  const create = proto.widgetCreate_;
  proto.widgetCreate_ = function widgetCreate(this: FieldInputInternals) {
    const input = create.call(this);
    const block = this.getSourceBlock();
    const owner = block?.isShadow() ? block.getParent() : block;
    input.setAttribute('aria-label', owner?.toString() || text('gui.fieldEditor.value', locale()));
    // The remove icon is added to the editor after the text box.
    setTimeout(() => {
      for (const icon of document.querySelectorAll<HTMLImageElement>('.blocklyWidgetDiv img.blocklyTextRemoveIcon')) {
        icon.alt = text('gui.fieldEditor.removeInput', locale());
      }
    }, 0);
    return input;
  };
}
