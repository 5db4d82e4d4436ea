/*
 * Switches a running editor to Japanese and back, checking that blocks, menus and panels change
 * their words while the script stays usable. The flyout serves as the signal that a switch has
 * arrived, so each switch waits for a known flyout label before anything else is read. In between,
 * the simulated board is connected, so that its panels are covered by the search for leftover
 * English.
 */
import { describe, expect, it } from 'vitest';
import { LEARNER_TEXTS } from '../../app/common/messages/learner-texts';
import { BOARD_WAIT, SHORT_WAIT, useJourney } from './learner';

const learner = useJourney('language');

/** English texts of the editor's own tables that have a Japanese text of their own (placeholders left out). */
const ENGLISH_ONLY = new Set<string>(
  Object.values(LEARNER_TEXTS)
    .filter((m) => m.en !== m.ja && !m.en.includes('{'))
    .map((m) => m.en),
);

/** Lines of text the page shows outside the block editor that are still in English. */
const englishLines = () => learner.page.evaluate(() => document.body.innerText.split('\n').map((l) => l.trim()))
  .then((lines) => lines.filter((l) => ENGLISH_ONLY.has(l)));

const flyoutTexts = async () => (await learner.blocks('flyout')).map((b) => b.text);

describe('a learner switches the editor to Japanese while it runs', () => {
  it('the flyout, the workspace, the menus and the panels follow; the Japanese blocks still build a script', async () => {
    await learner.openCategory('Sound');
    expect(await flyoutTexts()).toContain('buzzer off');

    await learner.chooseLanguage('日本語');
    await learner.until(async () => (await flyoutTexts()).includes('ブザーをとめる'), 'the flyout in Japanese', 10_000);
    expect(await flyoutTexts()).not.toContain('buzzer off');
    // Matched by its beginning, as the block's text joins all its labels and goes on after the
    // first one.
    expect((await flyoutTexts()).some((t) => t.startsWith('LEDを あか'))).toBe(true);
    await learner.find('workspace', 'ブルートゥースモード');
    expect(await learner.page.textContent('.menu-bar-item[data-menu=file]')).toBe('ファイル');
    expect(await learner.page.textContent('.board-panel')).toContain('シミュレーター');

    // In test mode too: the notices, the sensor board and the simulated board speak Japanese.
    await learner.choose('edit', 'connect');
    await learner.page.locator('.sensor-board').waitFor({ state: 'visible', timeout: BOARD_WAIT });
    // The sensor board can be visible while the overlay still covers the page; waiting for it to
    // go keeps its passing text out of the checks below.
    await learner.page.locator('.progress-overlay').waitFor({ state: 'detached', timeout: BOARD_WAIT });
    expect(await learner.page.textContent('.sensor-board')).toContain('センサーボード');
    // Only whole trimmed lines count, so an English text inside a longer line is not reported. An
    // empty list means no line matched.
    expect(await englishLines()).toEqual([]);

    const hat = await learner.find('workspace', 'ブルートゥースモード');
    await learner.openCategory('見た目');
    await learner.attachFromFlyout('LEDを あか', hat.id);
    // Opcodes do not depend on the language, so the Japanese label must yield the same
    // `looks_ledrgb` as the English one.
    await expect.poll(() => learner.scriptUnder('event_whenBluetooth'), { timeout: SHORT_WAIT }).toEqual(['looks_ledrgb']);
    await learner.shot('language-ja');

    await learner.chooseLanguage('English');
    await learner.until(async () => (await flyoutTexts()).includes('buzzer off'), 'the flyout in English again', 10_000);
    // Looked up by the id read while the editor was in Japanese: the same stack must still be
    // there, now with English labels.
    expect(await learner.stackTexts(hat.id)).toEqual(['Bluetooth mode', 'set LED red % green % blue %']);
    expect(learner.pageErrors).toEqual([]);
  });
});
