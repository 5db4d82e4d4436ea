import { KeyboardNavigation } from '@blockly/keyboard-navigation';
import * as ScratchBlocks from 'scratch-blocks';
import { endingDrag } from './chained-block-xml';
import { labelFieldEditors } from './field-editor-labels';
import { keyboardHint, keyboardPluginMessages } from './keyboard-plugin-messages';
import { textLanguage } from '../../common/messages/language';

/** Our own block-editor keys beside the plugin's, named in the shortcut list. */
export const RUN_BLOCK_SHORTCUT = 'sonolet_run_block';
const TOOLBOX_TO_CATEGORY_SHORTCUT = 'sonolet_toolbox_to_category';

let prepared = false;
let hintLocale: 'en' | 'ja' = 'en';

/** The language of the plugin's hints, which follow the editor's. */
export function setKeyboardHintLocale(locale: string): void {
  hintLocale = textLanguage(locale);
  // The plugin reads these when it is put on a workspace (its menu entries keep the language of that moment).
  Object.assign(ScratchBlocks.Msg, keyboardPluginMessages(hintLocale));
}

/** The plugin writes its hints in English; ours say the same in the learner's language, and name our Help menu. */
function localiseHints(): void {
  const toast = ScratchBlocks.Toast as unknown as { show(ws: ScratchBlocks.WorkspaceSvg, options: { message: string; id?: string }): void };
  const show = toast.show.bind(toast);
  toast.show = (ws, options) => {
    const ours = options.id ? keyboardHint(options.id, hintLocale) : null;
    show(ws, ours ? { ...options, message: ours } : options);
  };
}

/**
 * Once, before the first workspace is made: the plugin's focus styles, and the toolbox's own arrow keys turned
 * off, as the plugin moves through the toolbox itself (both together would step two categories at a time).
 */
export function prepareKeyboardNavigation(): void {
  if (prepared) return;
  prepared = true;
  KeyboardNavigation.registerKeyboardNavigationStyles();
  (ScratchBlocks.Toolbox.prototype as unknown as { onKeyDown_(e: KeyboardEvent): void }).onKeyDown_ = () => {};
  registerKeyboardAwareDragger();
  localiseHints();
  labelFieldEditors(() => hintLocale);
}

interface ScratchDragger {
  onDragStart(e: PointerEvent): void;
  updateOutOfBoundsState(e: PointerEvent): void;
  wouldDeleteDraggable(e: PointerEvent, root: unknown): boolean;
  onDragEnd(e: PointerEvent): void;
  originatedFromFlyout: boolean;
  draggedOutOfBounds: boolean;
}
type DraggerClass = new (...args: never[]) => ScratchDragger;

/**
 * A block moved by keyboard is driven by made-up pointer events at the block's corner. The Scratch blocks' dragger
 * deletes a block that came from the flyout and ends outside the workspace's box, or over the flyout, which
 * covers the workspace's left edge where the scripts start: a block placed there by keyboard would vanish.
 * Blocks are deleted by keyboard with Delete, never by a keyboard move.
 */
function registerKeyboardAwareDragger(): void {
  const { registry } = ScratchBlocks;
  const Base = registry.getClass(registry.Type.BLOCK_DRAGGER, registry.DEFAULT) as unknown as DraggerClass | null;
  if (!Base) return;
  class KeyboardAwareDragger extends Base {
    override onDragStart(e: PointerEvent): void {
      super.onDragStart(e);
      if (!e.isTrusted) this.originatedFromFlyout = false;
    }
    override updateOutOfBoundsState(e: PointerEvent): void {
      if (e.isTrusted) super.updateOutOfBoundsState(e);
    }
    override wouldDeleteDraggable(e: PointerEvent, root: unknown): boolean {
      return e.isTrusted && super.wouldDeleteDraggable(e, root);
    }
    // The drop's XML is written for the VM, which reads it only for a drop outside the workspace.
    override onDragEnd(e: PointerEvent): void {
      endingDrag(() => !this.draggedOutOfBounds, () => super.onDragEnd(e));
    }
  }
  registry.register(registry.Type.BLOCK_DRAGGER, registry.DEFAULT, KeyboardAwareDragger as never, true);
}

/**
 * The Scratch blocks register some shortcuts' keys twice; the plugin's replacement of such a shortcut then
 * leaves one copy behind and collides with it. One entry per key and name is what the registry means anyway.
 */
function dedupeKeyMap(): void {
  const registry = ScratchBlocks.ShortcutRegistry.registry;
  const map = registry.getKeyMap();
  for (const key of Object.keys(map)) map[key] = [...new Set(map[key])];
  registry.setKeyMap(map);
}

const focusedNode = () => ScratchBlocks.getFocusManager().getFocusedNode();

/** The block the keyboard cursor is on (a field or connection counts as its block), in this workspace only. */
export function blockUnderCursor(workspace: ScratchBlocks.WorkspaceSvg): ScratchBlocks.BlockSvg | null {
  const node = focusedNode();
  let block: ScratchBlocks.BlockSvg | null = null;
  if (node instanceof ScratchBlocks.BlockSvg) block = node;
  else if (node instanceof ScratchBlocks.Field) block = node.getSourceBlock() as ScratchBlocks.BlockSvg | null;
  else if (node instanceof ScratchBlocks.RenderedConnection) block = node.getSourceBlock();
  return block && block.workspace === workspace ? block : null;
}

/** What a click on the block does: the block VM runs (or stops) its script. */
function runBlock(workspace: ScratchBlocks.WorkspaceSvg, block: ScratchBlocks.BlockSvg): void {
  const Click = ScratchBlocks.Events.get(ScratchBlocks.Events.CLICK) as unknown as new (
    block: ScratchBlocks.BlockSvg, workspaceId: string, targetType: string) => ScratchBlocks.Events.Abstract;
  ScratchBlocks.Events.fire(new Click(block, workspace.id, 'block'));
}

interface CategoryFlyout { getContents(): ScratchBlocks.FlyoutItem[] }

/** The first item of a category in the continuous flyout, after its label: a block or a button ("Make a Variable"). */
function firstItemOfCategory(flyout: CategoryFlyout, name: string): ScratchBlocks.IFocusableNode | null {
  const items = flyout.getContents();
  const label = items.findIndex((item) => {
    const el = item.getElement();
    return el instanceof ScratchBlocks.FlyoutButton && el.isLabel() && el.getButtonText() === name;
  });
  if (label < 0) return null;
  const isButton = (item: ScratchBlocks.FlyoutItem) => {
    const el = item.getElement();
    return el instanceof ScratchBlocks.FlyoutButton && !el.isLabel();
  };
  return items.slice(label + 1).find((item) => item.getType() === 'block' || isButton(item))?.getElement() ?? null;
}

/**
 * Keyboard navigation on the main workspace: the plugin's (toolbox, flyout, workspace, fields, moving, deleting)
 * plus running the block under the cursor and entering the flyout at the chosen category. Returns its undoing.
 */
export function installKeyboardNavigation(workspace: ScratchBlocks.WorkspaceSvg): () => void {
  dedupeKeyMap();
  const plugin = new KeyboardNavigation(workspace);
  const registry = ScratchBlocks.ShortcutRegistry.registry;
  const { KeyCodes } = ScratchBlocks.utils;

  registry.register({
    name: RUN_BLOCK_SHORTCUT,
    preconditionFn: (ws) => !ws.isFlyout && blockUnderCursor(workspace) !== null,
    callback: (_ws, e) => {
      const block = blockUnderCursor(workspace);
      if (!block) return false;
      e.preventDefault();
      runBlock(workspace, block);
      return true;
    },
    keyCodes: [KeyCodes.R],
  });

  // Right from a category goes to that category's first item, not back to the top of the flyout.
  registry.register({
    name: TOOLBOX_TO_CATEGORY_SHORTCUT,
    preconditionFn: () => focusedNode() instanceof ScratchBlocks.ToolboxCategory,
    callback: (_ws, e) => {
      const category = focusedNode();
      const flyout = workspace.getFlyout() as unknown as CategoryFlyout | null;
      if (!(category instanceof ScratchBlocks.ToolboxCategory) || !flyout) return false;
      const first = firstItemOfCategory(flyout, category.getName());
      if (!first) return false;
      e.preventDefault();
      ScratchBlocks.getFocusManager().focusNode(first);
      return true;
    },
    keyCodes: [KeyCodes.RIGHT],
    allowCollision: true,
  });

  return () => {
    registry.unregister(RUN_BLOCK_SHORTCUT);
    registry.unregister(TOOLBOX_TO_CATEGORY_SHORTCUT);
    plugin.dispose();
  };
}
