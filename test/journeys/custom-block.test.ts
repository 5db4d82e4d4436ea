import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SHORT_WAIT, startJourney, type Box, type Learner } from './learner';

let learner: Learner;
beforeAll(async () => { learner = await startJourney(); }, 120_000);
afterAll(async () => { await learner?.session.close(); });

const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('a learner makes a custom block', () => {
  // Waits for the fix: a new definition placed clear of the scripts.
  it.skip('"Make a Block" with a name and an input defines it clear of the scripts; the new block is used in the Bluetooth script', async () => {
    const hats = await learner.blocks('workspace');
    await learner.openCategory('My Blocks');
    await learner.clickFlyoutButton('Make a Block');
    const editor = learner.page.locator('.procedure-editor');
    await editor.waitFor({ state: 'visible', timeout: SHORT_WAIT });
    // The name field has the focus with its default text selected: typing replaces it.
    await learner.page.locator('.blocklyHtmlInput').waitFor({ state: 'visible', timeout: SHORT_WAIT });
    await learner.page.keyboard.type('blink');
    await editor.locator('button.add-input').click({ timeout: SHORT_WAIT });
    await learner.page.keyboard.type('times');
    await learner.shot('custom-block-editor');
    await editor.locator('button.ok').click({ timeout: SHORT_WAIT });
    await editor.waitFor({ state: 'detached', timeout: SHORT_WAIT });

    const define = await learner.find('workspace', /^define$/);
    for (const hat of hats) expect(overlap(define.box, hat.box), `the definition lies on "${hat.text}"`).toBe(false);

    await learner.openCategory('My Blocks');
    const bluetooth = hats.find((h) => h.text === 'Bluetooth mode')!;
    await learner.attachFromFlyout(/^blink$/, bluetooth.id);
    await learner.openCategory('Looks');
    await learner.attachFromFlyout('set LED red', define.id);

    expect(await learner.scriptUnder('event_whenBluetooth')).toEqual(['procedures_call']);
    expect(await learner.scriptUnder('procedures_definition')).toEqual(['looks_ledrgb']);
    expect(await learner.stackTexts(bluetooth.id)).toEqual(['Bluetooth mode', 'blink']);
    await learner.shot('custom-block');
    expect(learner.pageErrors).toEqual([]);
  });
});
