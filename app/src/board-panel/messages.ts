/*
 * Holds the board panel's texts in English and Japanese and makes lookup functions bound to one
 * locale. The type of the allowed ids is taken from the table itself, so table and callers cannot
 * drift apart without a compile error. A caller passes an id and, for texts with names in braces,
 * the values for those names; the entry, locale and values then go to the shared `translate`.
 */
import { translate } from '../../common/messages/translate';


/** Texts of the board panel: message id → English default and Japanese. */
export const BOARD_PANEL_MESSAGES = {
  'gui.boardPanel.title': { en: 'Simulated board', ja: 'シミュレーター' },
  'gui.boardPanel.moveHint': { en: 'Arrow keys move the panel', ja: '矢印キーでパネルを動かせます' },
  'gui.boardPanel.led': { en: 'LED', ja: 'LED' },
  'gui.boardPanel.buzzer': { en: 'buzzer', ja: 'ブザー' },
  'gui.boardPanel.buzzerNote': { en: 'note {note}', ja: '音 {note}' },
  'gui.boardPanel.silent': { en: 'silent', ja: '鳴っていない' },
  'gui.boardPanel.mute': { en: 'Mute', ja: '消音' },
  'gui.boardPanel.unmute': { en: 'Sound on', ja: '音を出す' },
  'gui.boardPanel.mode.bluetooth': { en: 'Bluetooth', ja: 'Bluetooth' },
  'gui.boardPanel.mode.fm': { en: 'FM', ja: 'FM' },
  'gui.boardPanel.mode.voice': { en: 'voice', ja: '音声' },
  'gui.boardPanel.state.slotSelect': { en: 'slot select: slot {slot}', ja: 'スロット選択: スロット {slot}' },
  'gui.boardPanel.state.learning': { en: 'learning slot {slot}: {count} of 11', ja: 'スロット {slot} を学習中: {count} / 11' },
  'gui.boardPanel.state.keywordRun': { en: 'keyword run', ja: 'キーワード実行中' },
  'gui.boardPanel.life.off': { en: 'switched off', ja: '電源オフ' },
  'gui.boardPanel.life.bootloader': { en: 'ready for writing', ja: '書き込み待ち' },
  'gui.boardPanel.life.testmode': { en: 'test mode', ja: 'テストモード' },
  'gui.boardPanel.life.erased': { en: 'no program', ja: 'プログラムなし' },
  'gui.boardPanel.power': { en: 'power', ja: '電源' },
  'gui.boardPanel.powerOn': { en: 'ON', ja: 'オン' },
  'gui.boardPanel.powerOff': { en: 'OFF', ja: 'オフ' },
  'gui.boardPanel.cable': { en: 'USB cable', ja: 'USBケーブル' },
  'gui.boardPanel.cablePlugged': { en: 'plugged in', ja: '接続' },
  'gui.boardPanel.cableUnplugged': { en: 'unplugged', ja: '未接続' },
  'gui.boardPanel.modeButton': { en: 'mode button', ja: 'モードボタン' },
  'gui.boardPanel.pushSwitch': { en: 'push switch', ja: 'プッシュスイッチ' },
  'gui.boardPanel.mic': { en: 'microphone', ja: 'マイク' },
  'gui.boardPanel.mic.silence': { en: 'silence', ja: '無音' },
  'gui.boardPanel.mic.computer': { en: "computer's microphone", ja: 'コンピューターのマイク' },
  'gui.boardPanel.mic.wav': { en: 'WAV file…', ja: 'WAVファイル…' },
  'gui.boardPanel.mic.denied': { en: 'The microphone could not be opened.', ja: 'マイクを使えませんでした。' },
  'gui.boardPanel.mic.badFile': { en: 'This file could not be read as sound.', ja: 'このファイルは音として読めませんでした。' },
  'gui.boardPanel.waiting': { en: 'waiting for the simulated board…', ja: 'シミュレーターを待っています…' },
} as const;

/**
 * `as const` and `keyof` make this a union of the exact ids: a new entry is allowed at once, and
 * removing one breaks the callers that still name it.
 */
export type BoardPanelMessageId = keyof typeof BOARD_PANEL_MESSAGES;
/**
 * The values are not tied to the id by type, so the caller must match the braces: the learning
 * text needs both `slot` and `count`.
 */
export type BoardPanelTranslate = (id: BoardPanelMessageId, values?: Readonly<Record<string, string | number>>) => string;

/**
 * The locale is fixed when the function is made; a change of language needs a new function.
 */
export function createBoardPanelTranslate(locale: string): BoardPanelTranslate {
  return (id, values) => translate(BOARD_PANEL_MESSAGES[id], locale, values);
}
