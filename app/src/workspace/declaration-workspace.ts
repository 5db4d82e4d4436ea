import * as ScratchBlocks from 'scratch-blocks';
import { editorTheme } from './workspace-setup';
import { tidyProccode } from './procedure-name';

/** What the block editor's declaration block offers its host (the rest of the block is its own business). */
interface DeclarationBlock extends ScratchBlocks.BlockSvg {
  addLabelExternal(): void;
  addStringNumberExternal(): void;
  /** Reads the block's text and argument names back from its editors into its mutation. */
  onChangeFn(): void;
  focusLastEditor_(): void;
}

export interface DeclarationTexts {
  /** Name a new input starts with. */
  newInput: string;
  /** Text a new label starts with. */
  newLabel: string;
}

export interface DeclarationEditor {
  addInput(): void;
  addLabel(): void;
  /** The edited mutation, or null when the block has no text left at all. */
  result(): Element | null;
  dispose(): void;
}

/**
 * A small workspace holding one declaration block built from the mutation. The block sits in the middle and
 * keeps its text in step with its editors, so removing one editor does not undo edits in another.
 */
export function openDeclarationEditor(container: Element, mutation: Element, options: {
  mediaPath: string;
  texts: DeclarationTexts;
  /** Opens the name's editor at once (a new block, whose default name is there to be typed over). */
  focusName: boolean;
}): DeclarationEditor {
  // Injecting makes the new workspace the main one; the editor's own workspace gets the role back on close.
  const previousMain = ScratchBlocks.getMainWorkspace();
  const workspace = ScratchBlocks.inject(container, {
    media: options.mediaPath,
    theme: editorTheme(),
    scrollbars: false,
    zoom: { controls: false, wheel: false, startScale: 0.9 },
    comments: false,
    collapse: false,
    sounds: false,
    trashcan: false,
  });
  workspace.configureContextMenu = (menu) => { menu.length = 0; };

  const blockDom = document.createElement('block');
  blockDom.setAttribute('type', 'procedures_declaration');
  blockDom.appendChild(mutation.cloneNode(true));
  const block = ScratchBlocks.Xml.domToBlock(blockDom, workspace) as DeclarationBlock;
  block.setMovable(false);
  block.setDeletable(false);

  const centre = () => {
    if (block.isDisposed()) return;
    const view = workspace.getMetricsManager().getViewMetrics(true);
    const size = block.getHeightWidth();
    const at = block.getRelativeToSurfaceXY();
    const dx = view.left + (view.width - size.width) / 2 - at.x;
    const dy = view.top + (view.height - size.height) / 2 - at.y;
    if (Math.abs(dx) > 0.5 || Math.abs(dy) > 0.5) block.moveBy(dx, dy);
  };
  const onChange = (event: ScratchBlocks.Events.Abstract) => {
    if (block.isDisposed() || event.isUiEvent) return;
    block.onChangeFn();
    centre();
  };
  workspace.addChangeListener(onChange);
  void ScratchBlocks.renderManagement.finishQueuedRenders().then(centre);
  if (options.focusName) block.focusLastEditor_();

  const lastInput = () => block.inputList[block.inputList.length - 1];
  let disposed = false;
  return {
    addInput() {
      block.addStringNumberExternal();
      // The block names new inputs in English; the editor opens after the next render, so it shows this text.
      lastInput()?.connection?.targetBlock()?.setFieldValue(options.texts.newInput, 'TEXT');
      block.onChangeFn();
    },
    addLabel() {
      block.addLabelExternal();
      lastInput()?.fieldRow[0]?.setValue(options.texts.newLabel);
      block.onChangeFn();
    },
    result() {
      // An open text editor holds the last typing; closing it puts that into the block first.
      ScratchBlocks.WidgetDiv.hide();
      block.onChangeFn();
      const edited = block.mutationToDom!();
      const proccode = tidyProccode(edited.getAttribute('proccode') ?? '');
      if (!proccode) return null;
      edited.setAttribute('proccode', proccode);
      return edited;
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      ScratchBlocks.WidgetDiv.hide();
      workspace.removeChangeListener(onChange);
      workspace.dispose();
      if (previousMain && previousMain !== workspace) ScratchBlocks.common.setMainWorkspace(previousMain);
    },
  };
}
