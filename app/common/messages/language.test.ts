/*
 * Checks that one locale rule decides the language of the editor texts and the block table alike,
 * and that translate picks a language and fills in places. The first table fixes the rule itself;
 * the locale loop then compares each area with it.
 */
import { describe, expect, it } from 'vitest';
import { text, textsIn } from './text';
import { boardBlockMessages } from './block-messages';
import { textLanguage } from './language';
import { translate } from './translate';

describe('the one language rule', () => {
  // The locale is lower-cased before its prefix is tested, so 'JA' and 'ja-Hira' both match;
  // undefined falls to English.
  it.each([
    ['ja', 'ja'], ['ja-JP', 'ja'], ['JA', 'ja'], ['ja-Hira', 'ja'],
    ['en', 'en'], ['en-US', 'en'], ['de', 'en'], ['', 'en'], [undefined, 'en'],
  ] as const)('%s reads as %s', (locale, language) => {
    expect(textLanguage(locale)).toBe(language);
  });

  // Every area's texts answer a locale the same way, so a learner never sees two languages at once.
  it.each(['ja-JP', 'JA', 'en-US', 'de'])('every area gives %s the same language', (locale) => {
    const japanese = textLanguage(locale) === 'ja';
    expect(textsIn(locale)('gui.menuBar.file')).toBe(japanese ? 'ファイル' : 'File');
    expect(text('gui.codeView.show', locale)).toBe(japanese ? 'プログラムを見る' : 'Show the program');
    expect(textsIn(locale)('gui.boardPanel.running.off')).toBe(japanese ? '電源オフ' : 'switched off');
    // Compared by content, since boardBlockMessages returns a fresh copy on each call.
    expect(boardBlockMessages(locale)).toEqual(boardBlockMessages(japanese ? 'ja' : 'en'));
    expect(text('gui.pageFault.carryOn', locale)).toBe(japanese ? 'つづける' : 'Carry on');
    expect(textLanguage(locale)).toBe(japanese ? 'ja' : 'en');
  });
});

describe('translate', () => {
  // An entry without Japanese falls back to English. A place with no supplied value keeps its
  // braces, even {constructor}, which an empty values object inherits.
  it.each([
    [{ en: 'Hello {name}', ja: 'こんにちは {name}' }, 'ja', { name: 'Aki' }, 'こんにちは Aki'],
    [{ en: 'Hello {name}' }, 'ja', { name: 'Aki' }, 'Hello Aki'],
    [{ en: '{n} of {limit} bytes' }, 'en', { n: 3 }, '3 of {limit} bytes'],
    [{ en: 'keeps {constructor}' }, 'en', {}, 'keeps {constructor}'],
  ])('%o in %s', (entry, locale, values, text) => {
    expect(translate(entry, locale, values)).toBe(text);
  });
});
