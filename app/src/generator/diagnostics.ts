/** Findings of the translator, each with a message id, its values and the English text. */
import { HATS, type HatOpcode } from '../../common/hats';
import { BOARD_BLOCK_MESSAGES_EN, BOARD_BLOCK_MESSAGES_JA } from '../../common/messages/block-messages';
import { textLanguage } from '../../common/messages/language';
import { fillText, translate } from '../../common/messages/translate';

/** The hats' texts as the learner sees them on the blocks. */
export const HAT_TEXTS = Object.fromEntries(HATS.map(({ opcode, message }) => [
  opcode, { en: BOARD_BLOCK_MESSAGES_EN[message], ja: BOARD_BLOCK_MESSAGES_JA[message] ?? BOARD_BLOCK_MESSAGES_EN[message] },
])) as Record<HatOpcode, { en: string; ja: string }>;

export const GENERATOR_MESSAGES = {
  'gui.generator.duplicateHat': {
    en: 'The program has {count} "{hat}" blocks. Keep one of them and remove the others.',
    ja: '「{hat}」のブロックが{count}個あります。1個だけ残して、ほかは削除してください。',
  },
  'gui.generator.missingHat': {
    en: 'The program has no "{hat}" block; in that mode the board does nothing.',
    ja: '「{hat}」のブロックがありません。そのモードではボードは何もしません。',
  },
  'gui.generator.unsupportedBlock': {
    en: 'The block "{opcode}" cannot run on the Sonolet.',
    ja: 'ブロック「{opcode}」はソノレットでは動きません。',
  },
  'gui.generator.replacedField': {
    en: 'The value "{value}" of the block "{opcode}" is not usable and was replaced by {replacement}.',
    ja: 'ブロック「{opcode}」の値「{value}」は使えないため、{replacement} に置き換えました。',
  },
  'gui.generator.emptyCondition.if': {
    en: 'The condition of this "if" block is empty: on the board what is inside always runs (in test mode, never). Put a condition in it.',
    ja: 'この「もし」ブロックの条件が空です。ボードでは中のブロックがいつも動きます（テストモードでは動きません）。条件を入れてください。',
  },
  'gui.generator.emptyCondition.repeatUntil': {
    en: 'The condition of this "repeat until" block is empty: on the board what is inside never runs (in test mode, it repeats for ever). Put a condition in it.',
    ja: 'この「～まで繰り返す」ブロックの条件が空です。ボードでは中のブロックが一度も動きません（テストモードではずっと繰り返します）。条件を入れてください。',
  },
  'gui.generator.emptyCondition.waitUntil': {
    en: 'The condition of this "wait until" block is empty: on the board it does not wait (in test mode, it waits for ever). Put a condition in it.',
    ja: 'この「～まで待つ」ブロックの条件が空です。ボードでは待ちません（テストモードではずっと待ちます）。条件を入れてください。',
  },
  'gui.generator.looseBlock': {
    en: 'This block is not under a mode or keyword hat, so it does not run on the board after a Transfer.',
    ja: 'このブロックはモードやキーワードのハットの下にないため、転送してもボードでは動きません。',
  },
  'gui.generator.listAsNumber': {
    en: 'A list is in a slot that needs a number. The board cannot use a whole list as a number: take one item of it with the "item of" block.',
    ja: '数が必要なところにリストが入っています。ボードではリスト全体を数として使えません。「～番目」のブロックで項目を1つ取り出してください。',
  },
  'gui.generator.notANumber': {
    en: 'The value "{value}" is not a number; the board uses {replacement} instead.',
    ja: '「{value}」は数ではありません。ボードでは代わりに {replacement} を使います。',
  },
  'gui.generator.textValue': {
    en: 'The board works with numbers only: the text "{value}" does not work there as it does in test mode.',
    ja: 'ボードは数しか扱えません。文字「{value}」はテストモードと同じようには動きません。',
  },
  'gui.generator.ledRange': {
    en: 'The brightness {value} is outside 0 to 100 %; the board uses {replacement}.',
    ja: '明るさ {value} は0～100％の外です。ボードでは {replacement} を使います。',
  },
  'gui.generator.noteRange': {
    en: 'The note {value} is outside what the buzzer plays ({min} to {max}); on the board it makes no sound.',
    ja: '音 {value} はブザーが鳴らせる範囲（{min}～{max}）の外です。ボードでは鳴りません。',
  },
  'gui.generator.repeatRange': {
    en: 'The board repeats at most {max} times; with {value} this block does not repeat as asked.',
    ja: 'ボードで繰り返せるのは{max}回までです。{value}回では指定どおりに繰り返しません。',
  },
  'gui.generator.silentBuzzer': {
    en: 'This timed note plays in test mode, but under the Bluetooth or FM hat the board keeps it silent while the speaker plays.',
    ja: 'この「～秒鳴らす」ブロックはテストモードでは鳴りますが、ボードではBluetoothやFMのハットの下では鳴りません（スピーカーの音を優先します）。',
  },
  'gui.generator.silentBuzzerCall': {
    en: 'This block plays a timed note, which sounds in test mode but stays silent on the board under the Bluetooth or FM hat.',
    ja: 'このブロックは「～秒鳴らす」を使っています。テストモードでは鳴りますが、ボードではBluetoothやFMのハットの下では鳴りません。',
  },
  'gui.generator.sharedBlock': {
    en: 'The project file is damaged: the block "{opcode}" is used in more than one place. Open a saved copy of the project.',
    ja: 'プロジェクトのファイルがこわれています。ブロック「{opcode}」が2か所以上で使われています。保存してあるべつのファイルを開いてください。',
  },
  'gui.generator.unreadableProject': {
    en: 'The project could not be read.',
    ja: 'プロジェクトを読み込めませんでした。',
  },
} as const satisfies Record<string, { en: string; ja: string }>;

export type GeneratorMessageId = keyof typeof GENERATOR_MESSAGES;

/** Findings about one block that the translation can still write, each with its own message. */
export type BlockCheck =
  | 'empty-condition' | 'loose-block' | 'list-as-number' | 'not-a-number' | 'text-value' | 'value-out-of-range'
  | 'silent-on-board';

interface DiagnosticBase {
  /** "error": the program cannot be built; "warning": it builds, but not as the blocks suggest. */
  severity: 'error' | 'warning';
  messageId: GeneratorMessageId;
  values: Record<string, string>;
  /** The English text, for callers that show words without translating. */
  message: string;
}

export type Diagnostic =
  | (DiagnosticBase & { kind: 'duplicate-hat'; opcode: HatOpcode; blockIds: string[] })
  | (DiagnosticBase & { kind: 'missing-hat'; opcode: HatOpcode })
  | (DiagnosticBase & { kind: 'unsupported-block'; opcode: string; blockId: string; blockIds: string[] })
  | (DiagnosticBase & { kind: BlockCheck; opcode: string; blockId: string })
  | (DiagnosticBase & { kind: 'replaced-field'; opcode: string; blockId: string; value: string; replacement: string })
  | (DiagnosticBase & { kind: 'shared-block'; opcode: string; blockId: string })
  | (DiagnosticBase & { kind: 'unreadable-project' });


/** The diagnostic's text in the given language (English for any language without a table). */
export function formatDiagnostic(diagnostic: Diagnostic, language = 'en'): string {
  const texts = GENERATOR_MESSAGES[diagnostic.messageId];
  const values = { ...diagnostic.values };
  const japanese = textLanguage(language) === 'ja';
  if ('opcode' in diagnostic && Object.hasOwn(HAT_TEXTS, diagnostic.opcode) && japanese) {
    values.hat = HAT_TEXTS[diagnostic.opcode as HatOpcode].ja;
  }
  return translate(texts, language, values);
}

type Extra<K extends Diagnostic['kind']> = Omit<Extract<Diagnostic, { kind: K }>, keyof DiagnosticBase | 'kind'>;

function make<K extends Diagnostic['kind']>(
  kind: K, severity: DiagnosticBase['severity'], messageId: GeneratorMessageId, values: Record<string, string>,
  extra: Extra<K>,
): Extract<Diagnostic, { kind: K }> {
  const message = fillText(GENERATOR_MESSAGES[messageId].en, values);
  return { kind, severity, messageId, values, message, ...extra } as Extract<Diagnostic, { kind: K }>;
}

export const diagnose = {
  duplicateHat: (opcode: HatOpcode, blockIds: string[]) =>
    make('duplicate-hat', 'error', 'gui.generator.duplicateHat',
      { hat: HAT_TEXTS[opcode].en, count: String(blockIds.length) }, { opcode, blockIds }),
  missingHat: (opcode: HatOpcode) =>
    make('missing-hat', 'warning', 'gui.generator.missingHat', { hat: HAT_TEXTS[opcode].en }, { opcode }),
  // The build refuses such a block; the transfer then stops at the compile step as it always has.
  unsupportedBlock: (opcode: string, blockId: string) =>
    make('unsupported-block', 'warning', 'gui.generator.unsupportedBlock', { opcode }, { opcode, blockId, blockIds: [blockId] }),
  blockCheck: (
    kind: BlockCheck, severity: DiagnosticBase['severity'], messageId: GeneratorMessageId, block: { opcode: string; id: string },
    values: Record<string, string> = {},
  ) => make(kind, severity, messageId, values, { opcode: block.opcode, blockId: block.id }),
  replacedField: (opcode: string, blockId: string, value: string, replacement: string) =>
    make('replaced-field', 'warning', 'gui.generator.replacedField', { opcode, value, replacement },
      { opcode, blockId, value, replacement }),
  // Only a hand-made file has one; writing it at each use would double the program at every level.
  sharedBlock: (opcode: string, blockId: string) =>
    make('shared-block', 'error', 'gui.generator.sharedBlock', { opcode }, { opcode, blockId }),
  unreadableProject: () => make('unreadable-project', 'error', 'gui.generator.unreadableProject', {}, {}),
};

/** The blocks a finding is about, to mark them on the workspace; none for a missing hat. */
export function diagnosticBlockIds(diagnostic: Diagnostic): string[] {
  if (diagnostic.kind === 'duplicate-hat' || diagnostic.kind === 'unsupported-block') return diagnostic.blockIds;
  return 'blockId' in diagnostic ? [diagnostic.blockId] : [];
}
