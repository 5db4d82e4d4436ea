import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BOARD_WAIT, SHORT_WAIT, startJourney, type Learner } from './learner';

let learner: Learner;
beforeAll(async () => { learner = await startJourney(); }, 120_000);
afterAll(async () => { await learner?.session.close(); });

const sensorReading = (field: string) => learner.page.textContent(`.sensor-board-row[data-field=${field}] span:last-child`, { timeout: 5000 });

describe('a learner tries blocks on the board in test mode', () => {
  // Waits for the fix: the sensor board opening clear of the menu bar.
  it.skip('Connect opens the sensor board; clicking LED blocks lights the panel LED; Disconnect from the Edit menu ends it', async () => {
    await learner.openCategory('Looks');
    const blue = await learner.dragFromFlyout('set LED red', { x: 360, y: 560 });
    await learner.typeInField(blue, 0, '0');
    await learner.typeInField(blue, 2, '100');
    const red = await learner.dragFromFlyout('set LED red', { x: 360, y: 640 });

    await learner.choose('edit', 'connect');
    await learner.page.locator('.sensor-board').waitFor({ state: 'visible', timeout: BOARD_WAIT });
    await learner.page.locator('.progress-overlay').waitFor({ state: 'detached', timeout: BOARD_WAIT });
    await expect.poll(() => sensorReading('mode'), { timeout: 10_000 }).toBe('1');

    await learner.clickBlock(blue);
    await expect.poll(() => learner.panelLed(), { timeout: 10_000 }).toBe('0,0,255');
    await learner.clickBlock(red);
    await expect.poll(() => learner.panelLed(), { timeout: 10_000 }).toBe('255,0,0');

    // Holding the push switch on the on-screen board shows in the sensor board's reading.
    const press = await learner.box(learner.page.locator('.board-panel-switch'));
    await learner.page.mouse.move(press.x + press.width / 2, press.y + press.height / 2);
    await learner.page.mouse.down();
    await expect.poll(() => sensorReading('control'), { timeout: 10_000 }).toBe('1');
    await learner.page.mouse.up();
    await expect.poll(() => sensorReading('control'), { timeout: 10_000 }).toBe('0');
    await learner.shot('test-mode');

    expect(await learner.menuItemText('edit', 'connect')).toBe('Disconnect');
    await learner.choose('edit', 'connect');
    await learner.page.locator('.sensor-board').waitFor({ state: 'detached', timeout: 5000 });
    expect(await learner.menuItemText('edit', 'connect')).toBe('Connect');
    expect(learner.pageErrors).toEqual([]);
  });

  // Waits for the fix: the sensor board opening clear of the menu bar (the journey before).
  it.skip('with the board switched off on the panel, Connect asks to switch it on: the notice can be cancelled, or the power switch on the panel used under it', async () => {
    const power = learner.page.locator('.board-panel-power');
    await power.click({ timeout: SHORT_WAIT });
    await learner.page.locator('.board-panel[data-life=off]').waitFor({ timeout: 10_000 });
    const notice = learner.page.locator('.progress-dialog[data-target-state=notify]', { hasText: 'switch the Sonolet on again' });

    await learner.choose('edit', 'connect');
    await notice.waitFor({ state: 'visible', timeout: BOARD_WAIT });
    await notice.locator('button', { hasText: 'Cancel' }).click({ timeout: SHORT_WAIT });
    await learner.page.locator('.progress-overlay').waitFor({ state: 'detached', timeout: SHORT_WAIT });
    expect(await learner.menuItemText('edit', 'connect')).toBe('Connect');

    await learner.choose('edit', 'connect');
    await notice.waitFor({ state: 'visible', timeout: BOARD_WAIT });
    await learner.shot('test-mode-switch-on');
    await power.click({ timeout: SHORT_WAIT });
    await learner.page.locator('.sensor-board').waitFor({ state: 'visible', timeout: BOARD_WAIT });
    await learner.page.locator('.progress-overlay').waitFor({ state: 'detached', timeout: BOARD_WAIT });
    expect(await sensorReading('mode')).toBe('1');
    expect(learner.pageErrors).toEqual([]);
  });

  // Waits for the fix: Connect with the cable out says so instead of asking to switch the board on.
  it.skip('with the USB cable out, Connect says to check the cable instead of asking to switch the board on', async () => {
    if (await learner.menuItemText('edit', 'connect') === 'Disconnect') await learner.choose('edit', 'connect');
    await learner.page.locator('.sensor-board').waitFor({ state: 'detached', timeout: SHORT_WAIT });
    await learner.page.locator('.board-panel-cable').click({ timeout: SHORT_WAIT });
    await learner.page.locator('.board-panel-cable', { hasText: 'unplugged' }).waitFor({ timeout: SHORT_WAIT });

    const shown = await learner.watchProgressDialog();
    await learner.choose('edit', 'connect');
    const alert = learner.page.locator('.progress-dialog[data-target-state=alert]');
    await alert.waitFor({ state: 'visible', timeout: BOARD_WAIT });
    expect(await alert.textContent()).toContain('USB cable');
    expect((await shown()).filter((t) => t.includes('switch the Sonolet on again'))).toEqual([]);
    await learner.shot('test-mode-cable-out');
    await alert.locator('button.ok').click({ timeout: SHORT_WAIT });

    await learner.page.locator('.board-panel-cable').click({ timeout: SHORT_WAIT });
    await learner.page.locator('.board-panel-cable', { hasText: 'plugged in' }).waitFor({ timeout: SHORT_WAIT });
    expect(learner.pageErrors).toEqual([]);
  });
});
