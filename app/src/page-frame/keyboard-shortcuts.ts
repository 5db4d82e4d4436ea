import type { TextId } from '../../common/messages/text';

export interface KeyboardShortcut {
  /** The keys as written on them; the same in every language. */
  keys: string;
  /** Keys named in words instead, in the learner's language (`keys` is then the English words). */
  keysText?: TextId;
  /** What they do. */
  messageId: TextId;
}

export interface ShortcutGroup {
  titleId: TextId;
  shortcuts: readonly KeyboardShortcut[];
}

/** Every key the editor answers, in the order the Help menu lists them (and the README). */
export const KEYBOARD_SHORTCUTS: readonly ShortcutGroup[] = [
  {
    titleId: 'gui.shortcuts.general',
    shortcuts: [
      { keys: 'Tab / Shift+Tab', messageId: 'gui.shortcuts.tab' },
      { keys: 'F10 / Alt', messageId: 'gui.shortcuts.menuBar' },
      { keys: '← →', messageId: 'gui.shortcuts.menus' },
      { keys: '↓ / Enter / Space', messageId: 'gui.shortcuts.openMenu' },
      { keys: 'Escape', messageId: 'gui.shortcuts.escape' },
      { keys: 'Arrow keys', keysText: 'gui.shortcuts.arrowKeys', messageId: 'gui.shortcuts.panel' },
      { keys: 'Ctrl+Q', messageId: 'gui.shortcuts.quit' },
    ],
  },
  {
    titleId: 'gui.shortcuts.blocks',
    shortcuts: [
      { keys: 'T', messageId: 'gui.shortcuts.toolbox' },
      { keys: 'W', messageId: 'gui.shortcuts.workspace' },
      { keys: '↑ ↓', messageId: 'gui.shortcuts.upDown' },
      { keys: '→ ←', messageId: 'gui.shortcuts.inOut' },
      { keys: 'Enter / Space', messageId: 'gui.shortcuts.enter' },
      { keys: 'R', messageId: 'gui.shortcuts.run' },
      { keys: 'N / B', messageId: 'gui.shortcuts.stacks' },
      { keys: 'M', messageId: 'gui.shortcuts.move' },
      { keys: 'X', messageId: 'gui.shortcuts.disconnect' },
      { keys: 'D', messageId: 'gui.shortcuts.duplicate' },
      { keys: 'Delete / Backspace', messageId: 'gui.shortcuts.delete' },
      { keys: 'Ctrl+C / Ctrl+V', messageId: 'gui.shortcuts.copyPaste' },
      { keys: 'Ctrl+Z / Ctrl+Shift+Z', messageId: 'gui.shortcuts.undo' },
      { keys: 'Ctrl+Enter', messageId: 'gui.shortcuts.contextMenu' },
    ],
  },
  {
    titleId: 'gui.shortcuts.fields',
    shortcuts: [
      { keys: '0-9, Enter', messageId: 'gui.shortcuts.number' },
      { keys: '↑ ↓ / Page Up, Page Down', messageId: 'gui.shortcuts.note' },
      { keys: '← → / Tab', messageId: 'gui.shortcuts.colour' },
      { keys: '↑ ↓, Enter', messageId: 'gui.shortcuts.menu' },
    ],
  },
];
