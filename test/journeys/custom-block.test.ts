/*
 * Makes a custom block through the procedure editor, then uses it like any other block: the call
 * goes under the Bluetooth hat and an LED block under the definition. The order matters, because
 * the call block can be dragged from My Blocks only after the editor was closed with OK. Placement
 * is checked on screen, the two scripts in the VM.
 */
import { describe, expect, it } from 'vitest';
import { SHORT_WAIT, useJourney, type Box } from './learner';

const learner = useJourney('custom-block');

/**
 * Strict comparisons let boxes touch: one from y 0 to 40 and one starting at y 40 do not overlap,
 * since 40 < 40 is false.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('a learner makes a custom block', () => {
  it('"Make a Block" with a name and an input defines it clear of the scripts; the new block is used in the Bluetooth script', async () => {
    // Taken before the definition exists. Later only the id is used from it, because the boxes go
    // stale once the workspace scrolls.
    const hats = await learner.blocks('workspace');
    await learner.openCategory('My Blocks');
    await learner.clickFlyoutButton('Make a Block');
    const editor = learner.page.locator('.procedure-editor');
    await editor.waitFor({ state: 'visible', timeout: SHORT_WAIT });
    // The name field has the focus with its default text selected: typing replaces it.
    await learner.page.locator('.blocklyHtmlInput').waitFor({ state: 'visible', timeout: SHORT_WAIT });
    await learner.page.keyboard.type('blink');
    await editor.locator('button.add-input').click({ timeout: SHORT_WAIT });
    // The new input's own field takes the focus; typing before it does would be lost.
    await learner.until(() => learner.page.evaluate(() => {
      // Name and input fields share the class `blocklyHtmlInput`. The name field holds "blink" by
      // now, so a focused field with any other value is the new one.
      const input = document.activeElement;
      return input instanceof HTMLInputElement && input.classList.contains('blocklyHtmlInput') && input.value !== 'blink';
    }), 'the new input\'s field to take the focus', SHORT_WAIT);
    await learner.page.keyboard.type('times');
    await learner.shot('custom-block-editor');
    await editor.locator('button.ok').click({ timeout: SHORT_WAIT });
    await editor.waitFor({ state: 'detached', timeout: SHORT_WAIT });

    // A block's own text leaves out the blocks nested in it, so the definition reads just "define"
    // without the name "blink".
    const define = await learner.find('workspace', /^define$/);
    // Read again: the workspace may have scrolled to show the new definition.
    for (const hat of (await learner.blocks('workspace')).filter((b) => b.id !== define.id)) expect(overlap(define.box, hat.box), `the definition lies on "${hat.text}"`).toBe(false);

    await learner.openCategory('My Blocks');
    const bluetooth = hats.find((h) => h.text === 'Bluetooth mode')!;
    await learner.attachFromFlyout(/^blink$/, bluetooth.id);
    await learner.openCategory('Looks');
    await learner.attachFromFlyout('set LED red', define.id);

    await expect.poll(() => learner.scriptUnder('event_whenBluetooth'), { timeout: SHORT_WAIT }).toEqual(['procedures_call']);
    await expect.poll(() => learner.scriptUnder('procedures_definition'), { timeout: SHORT_WAIT }).toEqual(['looks_ledrgb']);
    expect(await learner.stackTexts(bluetooth.id)).toEqual(['Bluetooth mode', 'blink']);
    await learner.shot('custom-block');
    expect(learner.pageErrors).toEqual([]);
  });
});
