/*
 * Drives the running editor with real mouse and keyboard input to check that flyout blocks can be
 * built into a script, given values and removed again. Both journeys share one app, so the second
 * starts with the script the first left on the workspace. Results are read from the SVG the page
 * shows and, for the order of the script, from the blocks the VM holds.
 */
import { describe, expect, it } from 'vitest';
import { SHORT_WAIT, useJourney } from './learner';

const learner = useJourney('build-script');

describe('a learner builds a script by dragging blocks from the flyout', () => {
  it('three blocks snap under the Bluetooth hat, take typed values, and leave the next hat clear', async () => {
    const hat = await learner.find('workspace', 'Bluetooth mode');
    await learner.openCategory('Looks');
    const led = await learner.attachFromFlyout('set LED red', hat.id);
    await learner.openCategory('Control');
    // Each attach measures the stack anew and drops 8 px below its current bottom, so the order of
    // these calls is the order of the script.
    await learner.attachFromFlyout('wait seconds', hat.id);
    await learner.openCategory('Sound');
    await learner.attachFromFlyout('buzzer off', hat.id);

    // Slots count from 0, left to right: red 100, green 50, blue 0.
    await learner.typeInField(led, 0, '100');
    await learner.typeInField(led, 1, '50');
    await learner.typeInField(led, 2, '0');

    expect(await learner.stackTexts(hat.id)).toEqual(['Bluetooth mode', 'set LED red % green % blue %', 'wait seconds', 'buzzer off']);
    // Polled, as the VM is read apart from the screen. The hat's own opcode is not in this list,
    // whereas `stackTexts` starts with the hat.
    await expect.poll(() => learner.scriptUnder('event_whenBluetooth'), { timeout: SHORT_WAIT }).toEqual(['looks_ledrgb', 'control_wait', 'sound_buzzeroff']);
    expect((await learner.fields(led)).map((f) => f.text)).toEqual(['100', '50', '0']);

    // The script grew downwards; the FM hat below it must still be free to take blocks.
    const stack = await learner.box(learner.page.locator(`svg.blocklySvg g[data-id="${hat.id}"]`).first());
    const fm = await learner.find('workspace', 'FM mode');
    await learner.shot('build-script');
    expect(stack.y + stack.height).toBeLessThan(fm.box.y);
  });

  it('a block dropped on empty workspace stands alone, and dragged back onto the toolbox it is gone', async () => {
    await learner.openCategory('Control');
    const loose = await learner.dragFromFlyout('forever', { x: 560, y: 600 });
    expect((await learner.blocks('workspace')).map((b) => b.id)).toContain(loose);

    // Where it stands once the check list below has followed the drop (the list moves the workspace).
    const block = await learner.settledBox(learner.page.locator(`svg.blocklySvg g[data-id="${loose}"]`).first());
    const toolbox = await learner.box(learner.page.locator('.blocklyToolbox'));
    await learner.drag({ x: block.x + 8, y: block.y + 10 }, { x: toolbox.x + 30, y: toolbox.y + 200 });
    // The block must exist before it can go: `dragFromFlyout` returned its id only after seeing it
    // on the workspace.
    await learner.until(async () => !(await learner.blocks('workspace')).some((b) => b.id === loose), 'the dropped block to go', 5000);
    await learner.shot('build-script-delete');
    expect(learner.pageErrors).toEqual([]);
  });
});
