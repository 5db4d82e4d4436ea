/** The languages learners' texts are written in. */
export type TextLanguage = 'en' | 'ja';

/** The one language rule of every text table: Japanese for a "ja…" locale, English for any other. */
export const textLanguage = (locale: string | undefined): TextLanguage => (locale?.toLowerCase().startsWith('ja') ? 'ja' : 'en');
