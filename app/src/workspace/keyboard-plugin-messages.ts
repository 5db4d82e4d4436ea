/** The block editor texts that its keyboard-navigation plugin shows, in English and Japanese. */
export const KEYBOARD_PLUGIN_MESSAGES = {
  en: {
    ALT_KEY: 'Alt', COMMAND_KEY: '⌘ Command', CONTROL_KEY: 'Ctrl', OPTION_KEY: '⌥ Option',
    CHROME_OS: 'ChromeOS', LINUX: 'Linux', MAC_OS: 'macOS', WINDOWS: 'Windows', UNKNOWN: 'Unknown',
    COPY_SHORTCUT: 'Copy', CUT_SHORTCUT: 'Cut', PASTE_SHORTCUT: 'Paste',
    DELETE_BLOCK: 'Delete Block', EDIT_BLOCK_CONTENTS: 'Edit Block contents', MOVE_BLOCK: 'Move Block', MOVE_COMMENT: 'Move Comment',
    HELP_PROMPT: 'Press %1 for help on keyboard controls',
    SHORTCUTS_GENERAL: 'General', SHORTCUTS_EDITING: 'Editing', SHORTCUTS_CODE_NAVIGATION: 'Code navigation',
    SHORTCUTS_HELP_HEADER: 'Keyboard shortcuts',
  },
  ja: {
    ALT_KEY: 'Alt', COMMAND_KEY: '⌘ Command', CONTROL_KEY: 'Ctrl', OPTION_KEY: '⌥ Option',
    CHROME_OS: 'ChromeOS', LINUX: 'Linux', MAC_OS: 'macOS', WINDOWS: 'Windows', UNKNOWN: '不明',
    COPY_SHORTCUT: 'コピー', CUT_SHORTCUT: '切り取り', PASTE_SHORTCUT: '貼り付け',
    DELETE_BLOCK: 'ブロックを削除', EDIT_BLOCK_CONTENTS: 'ブロックの中身を編集', MOVE_BLOCK: 'ブロックを動かす', MOVE_COMMENT: 'コメントを動かす',
    HELP_PROMPT: '%1 でキーボード操作のヘルプ',
    SHORTCUTS_GENERAL: '全般', SHORTCUTS_EDITING: '編集', SHORTCUTS_CODE_NAVIGATION: 'コードの移動',
    SHORTCUTS_HELP_HEADER: 'キーボードショートカット',
  },
} as const satisfies Record<'en' | 'ja', Record<string, string>>;

/** The plugin's hints, shown as toasts by their ids; {enter} and {paste} stand for the keys. */
export const KEYBOARD_HINTS = {
  constrainedMoveHint: {
    en: 'Use the arrow keys to move the block, then Enter to put it down. Escape takes it back.',
    ja: '矢印キーでブロックを動かし、Enter で置きます。Escape でやめます。',
  },
  unconstrainedMoveHint: {
    en: 'Hold Ctrl and use the arrow keys to move the block freely, then Enter to put it down.',
    ja: 'Ctrl を押しながら矢印キーで自由に動かし、Enter で置きます。',
  },
  copiedHint: { en: 'Copied. Press Ctrl+V to paste.', ja: 'コピーしました。Ctrl+V で貼り付けます。' },
  cutHint: { en: 'Cut. Press Ctrl+V to paste.', ja: '切り取りました。Ctrl+V で貼り付けます。' },
  helpHint: {
    en: 'The keyboard shortcuts are in the Help menu (F10 goes to the menus).',
    ja: 'キーボードショートカットは「ヘルプ」メニューにあります(F10 でメニューへ)。',
  },
} as const satisfies Record<string, Record<'en' | 'ja', string>>;

/** Names for the block editor's field editors. */
export const FIELD_EDITOR_TEXTS = {
  value: { en: 'Value', ja: '値' },
  removeInput: { en: 'Remove this input', ja: 'この入力を消す' },
} as const satisfies Record<string, Record<'en' | 'ja', string>>;
