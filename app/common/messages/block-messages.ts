import { LEARNER_TEXTS, type TextId } from './learner-texts';
import { textLanguage, type TextLanguage } from './language';

/**
 * The board's entries of the block message table: the catalogue's ids without a dot. The block editor's own
 * messages come from its package; these are added on top of its "en" and "ja" sets.
 */
export type BoardBlockMessageKey = Exclude<TextId, `${string}.${string}`>;

const KEYS = (Object.keys(LEARNER_TEXTS) as TextId[]).filter((id): id is BoardBlockMessageKey => !id.includes('.'));

const inLanguage = (language: TextLanguage) =>
  Object.fromEntries(KEYS.map((key) => [key, LEARNER_TEXTS[key][language]])) as Readonly<Record<BoardBlockMessageKey, string>>;

export const BOARD_BLOCK_MESSAGES_EN = inLanguage('en');
export const BOARD_BLOCK_MESSAGES_JA = inLanguage('ja');

/** The block table for one locale, a copy the block editor may add to. */
export function boardBlockMessages(locale: string): Record<string, string> {
  return { ...(textLanguage(locale) === 'ja' ? BOARD_BLOCK_MESSAGES_JA : BOARD_BLOCK_MESSAGES_EN) };
}
