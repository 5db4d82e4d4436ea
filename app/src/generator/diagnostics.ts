/** Findings of the translator, each with a message id, its values and the English text. */
import { HATS, type HatOpcode } from '../../common/hats';
import { LEARNER_TEXTS } from '../../common/messages/learner-texts';
import { textLanguage } from '../../common/messages/language';
import { text, type TextId } from '../../common/messages/text';

/** The hats' texts as the learner sees them on the blocks. */
export const HAT_TEXTS = Object.fromEntries(HATS.map(({ opcode, message }) => [opcode, LEARNER_TEXTS[message]])) as
  Record<HatOpcode, { readonly en: string; readonly ja: string }>;

/** The catalogue's ids of the generator's findings. */
export type GeneratorMessageId = Extract<TextId, `gui.generator.${string}`>;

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
  const values = { ...diagnostic.values };
  const japanese = textLanguage(language) === 'ja';
  if ('opcode' in diagnostic && Object.hasOwn(HAT_TEXTS, diagnostic.opcode) && japanese) {
    values.hat = HAT_TEXTS[diagnostic.opcode as HatOpcode].ja;
  }
  return text(diagnostic.messageId, language, values);
}

type Extra<K extends Diagnostic['kind']> = Omit<Extract<Diagnostic, { kind: K }>, keyof DiagnosticBase | 'kind'>;

function make<K extends Diagnostic['kind']>(
  kind: K, severity: DiagnosticBase['severity'], messageId: GeneratorMessageId, values: Record<string, string>,
  extra: Extra<K>,
): Extract<Diagnostic, { kind: K }> {
  const message = text(messageId, 'en', values);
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
