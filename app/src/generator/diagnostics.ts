/** Findings of the translator, each with a message id, its values and the English text. */
import { BOARD_BLOCK_MESSAGES_EN, BOARD_BLOCK_MESSAGES_JA, type BoardBlockMessageKey } from '../blocks/block-messages';

export type HatOpcode =
  | 'event_whenBluetooth'
  | 'event_whenFM'
  | 'event_whenKeyword1'
  | 'event_whenKeyword2'
  | 'event_whenKeyword3';

const HAT_MESSAGE_KEYS = {
  event_whenBluetooth: 'EVENT_WHENBLUETOOTH',
  event_whenFM: 'EVENT_WHENFM',
  event_whenKeyword1: 'EVENT_WHENKEYWORD1',
  event_whenKeyword2: 'EVENT_WHENKEYWORD2',
  event_whenKeyword3: 'EVENT_WHENKEYWORD3',
} as const satisfies Record<HatOpcode, BoardBlockMessageKey>;

/** The hats' texts as the learner sees them on the blocks. */
export const HAT_TEXTS = Object.fromEntries(Object.entries(HAT_MESSAGE_KEYS).map(([opcode, key]) => [
  opcode, { en: BOARD_BLOCK_MESSAGES_EN[key], ja: BOARD_BLOCK_MESSAGES_JA[key] ?? BOARD_BLOCK_MESSAGES_EN[key] },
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
  | (DiagnosticBase & { kind: 'unsupported-block'; opcode: string; blockId: string })
  | (DiagnosticBase & { kind: 'replaced-field'; opcode: string; blockId: string; value: string; replacement: string })
  | (DiagnosticBase & { kind: 'shared-block'; opcode: string; blockId: string })
  | (DiagnosticBase & { kind: 'unreadable-project' });

function fill(template: string, values: Record<string, string>): string {
  return template.replace(/\{(\w+)\}/g, (whole, key: string) => values[key] ?? whole);
}

/** The diagnostic's text in the given language (English for any language without a table). */
export function formatDiagnostic(diagnostic: Diagnostic, language = 'en'): string {
  const texts = GENERATOR_MESSAGES[diagnostic.messageId];
  const values = { ...diagnostic.values };
  const japanese = language === 'ja' || language === 'ja-Hira';
  if ('opcode' in diagnostic && Object.hasOwn(HAT_TEXTS, diagnostic.opcode) && japanese) {
    values.hat = HAT_TEXTS[diagnostic.opcode as HatOpcode].ja;
  }
  return fill(japanese ? texts.ja : texts.en, values);
}

type Extra<K extends Diagnostic['kind']> = Omit<Extract<Diagnostic, { kind: K }>, keyof DiagnosticBase | 'kind'>;

function make<K extends Diagnostic['kind']>(
  kind: K, severity: DiagnosticBase['severity'], messageId: GeneratorMessageId, values: Record<string, string>,
  extra: Extra<K>,
): Extract<Diagnostic, { kind: K }> {
  const message = fill(GENERATOR_MESSAGES[messageId].en, values);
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
    make('unsupported-block', 'warning', 'gui.generator.unsupportedBlock', { opcode }, { opcode, blockId }),
  replacedField: (opcode: string, blockId: string, value: string, replacement: string) =>
    make('replaced-field', 'warning', 'gui.generator.replacedField', { opcode, value, replacement },
      { opcode, blockId, value, replacement }),
  // Only a hand-made file has one; writing it at each use would double the program at every level.
  sharedBlock: (opcode: string, blockId: string) =>
    make('shared-block', 'error', 'gui.generator.sharedBlock', { opcode }, { opcode, blockId }),
  unreadableProject: () => make('unreadable-project', 'error', 'gui.generator.unreadableProject', {}, {}),
};
