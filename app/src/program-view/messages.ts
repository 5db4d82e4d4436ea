/*
 * Holds the wording for the code view, the problem list and a failed build, and looks up one text
 * by its id. The id type is taken from the table's own keys, so the table is the one place where
 * an id is introduced. The satisfies clause requires both languages in each entry while as const
 * keeps the exact keys. viewMessage picks the entry and leaves the choice of language and the
 * filling of placeholders to the shared translate function.
 */
import { translate } from '../../common/messages/translate';


/** Texts of the code view and the problem list, English defaults with Japanese beside them. */
export const PROGRAM_VIEW_MESSAGES = {
  'gui.codeView.show': { en: 'Show the program', ja: 'プログラムを見る' },
  'gui.codeView.hide': { en: 'Hide the program', ja: 'プログラムを閉じる' },
  'gui.codeView.title': { en: 'Program for the board (C++)', ja: 'ボードのプログラム（C++）' },
  'gui.codeView.readOnly': {
    en: 'This is what Transfer sends. To change it, change the blocks.',
    ja: '「転送」で送るプログラムです。変えるときはブロックを変えてください。',
  },
  'gui.codeView.lines': {
    en: 'Lines of the program: arrow keys move, Enter selects the block that wrote the line',
    ja: 'プログラムの行：矢印キーで動かし、Enter でその行を書いたブロックを選びます',
  },
  'gui.codeView.copy': { en: 'Copy', ja: 'コピー' },
  'gui.codeView.copied': { en: 'Copied', ja: 'コピーしました' },
  'gui.codeView.copyFailed': { en: 'Could not copy', ja: 'コピーできませんでした' },
  'gui.codeView.save': { en: 'Save as .cpp', ja: '.cpp で保存' },
  'gui.codeView.lineOfBlock': { en: 'Line {line}: select its block', ja: '{line}行目：ブロックを選ぶ' },
  'gui.problems.title': { en: 'Check before Transfer ({count})', ja: '転送の前に確認（{count}）' },
  'gui.problems.show': { en: 'Show the block', ja: 'ブロックを見る' },
  'gui.problems.stops': { en: 'Transfer stops here', ja: '転送できません' },
  'gui.build.blockFailed.title': {
    en: 'The marked block could not be made into a program for the board',
    ja: '印のついたブロックをボードのプログラムにできませんでした',
  },
  'gui.build.blockFailed.fix': {
    en: 'Change or remove the marked block, then choose Transfer again.',
    ja: '印のついたブロックを直すか削除してから、もう一度「転送」を選んでください。',
  },
  'gui.build.blockFailed.mark': {
    en: 'The compiler stopped at line {line}, which this block wrote.',
    ja: 'コンパイラは、このブロックが書いた{line}行目で止まりました。',
  },
  'gui.build.failed': {
    en: 'The program could not be built for the board.',
    ja: 'ボードのプログラムを作れませんでした。',
  },
  'gui.build.compilerMessage': { en: 'Show the compiler’s message', ja: 'コンパイラのメッセージを見る' },
} as const satisfies Record<string, { en: string; ja: string }>;

/**
 * A closed union of the table's keys: a misspelt or removed id fails type checking where it is
 * used.
 */
export type ProgramViewMessageId = keyof typeof PROGRAM_VIEW_MESSAGES;

/** The text for an id in a locale, {name} placeholders filled; English for a locale without its own text. */
export function viewMessage(id: ProgramViewMessageId, locale: string, values: Record<string, string | number> = {}): string {
  // Keys in values must match the names in braces, since the type accepts any key:
  // gui.problems.title with { count: 3 } in English gives "Check before Transfer (3)".
  return translate(PROGRAM_VIEW_MESSAGES[id], locale, values);
}
