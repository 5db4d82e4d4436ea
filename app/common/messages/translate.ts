import { textLanguage } from './language';

/** One learner's text in English and Japanese (English stands in where there is no Japanese). */
export interface Texts { readonly en: string; readonly ja?: string }
export type TextValues = Readonly<Record<string, string | number>>;

/** Fills a text's {name} places from `values`; a place without a value stays as it is. */
export function fillText(text: string, values?: TextValues): string {
  if (!values) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (Object.hasOwn(values, name) ? String(values[name]) : whole));
}

/** The one lookup of every text table: the entry in the locale's language, its places filled. */
export function translate(entry: Texts, locale: string | undefined, values?: TextValues): string {
  return fillText(entry[textLanguage(locale)] ?? entry.en, values);
}
