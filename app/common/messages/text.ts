import { LEARNER_TEXTS, type TextId } from './learner-texts';
import { translate, type TextValues } from './translate';

export type { TextId };

/** The one lookup of a learner text: the catalogue's entry in the locale's language, its {places} filled. */
export function text(id: TextId, locale: string | undefined, values?: TextValues): string {
  return translate(LEARNER_TEXTS[id], locale, values);
}

/** A lookup bound to one locale, for parts that are handed the learner's language once. */
export type Translate = (id: TextId, values?: TextValues) => string;

export function textsIn(locale: string | undefined): Translate {
  return (id, values) => text(id, locale, values);
}

/** Whether a name made at run time (a toast's id, say) is one of the catalogue's ids. */
export const isTextId = (id: string): id is TextId => Object.hasOwn(LEARNER_TEXTS, id);

/** The catalogue's texts whose ids start with `prefix`, keyed by the rest of the id, in one locale's language. */
export function textsUnder(prefix: string, locale: string | undefined): Record<string, string> {
  return Object.fromEntries(Object.keys(LEARNER_TEXTS).filter((id) => id.startsWith(prefix))
    .map((id) => [id.slice(prefix.length), text(id as TextId, locale)]));
}
