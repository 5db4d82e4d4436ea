/** The languages learners' texts are written in, in the order the language menu lists them. */
export const TEXT_LANGUAGES = ['en', 'ja'] as const;
export type TextLanguage = (typeof TEXT_LANGUAGES)[number];

/** The one language rule of every text: Japanese for a "ja…" locale, English for any other. */
export const textLanguage = (locale: string | undefined): TextLanguage => (locale?.toLowerCase().startsWith('ja') ? 'ja' : 'en');
