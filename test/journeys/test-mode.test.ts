import { describe, expect, it } from 'vitest';
import { DISCONNECT_DELAY_MS } from '../../app/src/workflow/board-workflow';
import { BOARD_WAIT, SHORT_WAIT, useJourney } from './learner';

const learner = useJourney('test-mode');

const sensorReading = (field: string) => learner.page.textContent(`.sensor-board-row[data-field=${field}] span:last-child`, { timeout: 5000 });

/**
 * Edit → Disconnect, then a learner's moment before touching the board: the editor tells the main process only
 * after its disconnect pause, and a board switched off or unplugged before that ends test mode with the alert
 * that the connection was lost.
 */
async function disconnect(): Promise<void> {
  await learner.choose('edit', 'connect');
  await learner.page.locator('.sensor-board').waitFor({ state: 'detached', timeout: SHORT_WAIT });
  await learner.page.waitForTimeout(DISCONNECT_DELAY_MS + 500);
}

/** The notice after the board went off: "Now switch the Sonolet on again…", or its simulated board's wording. */
const switchOnNotice = () => learner.page.locator('.progress-dialog[data-target-state=notify]', { hasText: 'on again' });

async function switchOffOnPanel(): Promise<void> {
  await learner.page.locator('.board-panel-power').click({ timeout: SHORT_WAIT });
  await learner.page.locator('.board-panel[data-running=off]').waitFor({ timeout: 10_000 });
}

/** The sensor board is up, the progress dialog gone, and the board's first report read. */
async function inTestMode(): Promise<void> {
  await learner.page.locator('.sensor-board').waitFor({ state: 'visible', timeout: BOARD_WAIT });
  await learner.page.locator('.progress-overlay').waitFor({ state: 'detached', timeout: BOARD_WAIT });
  await expect.poll(() => sensorReading('mode'), { timeout: 10_000 }).toBe('1');
}

/** Holding the push switch on the on-screen board shows in the sensor board's reading, and letting go too. */
async function holdPushSwitch(): Promise<void> {
  const press = await learner.box(learner.page.locator('.board-panel-switch'));
  await learner.page.mouse.move(press.x + press.width / 2, press.y + press.height / 2);
  await learner.page.mouse.down();
  await expect.poll(() => sensorReading('control'), { timeout: 10_000 }).toBe('1');
  await learner.page.mouse.up();
  await expect.poll(() => sensorReading('control'), { timeout: 10_000 }).toBe('0');
}

describe('a learner tries blocks on the board in test mode', () => {
  it('a script clicked before Connect says to connect; Connect opens the sensor board; clicking scripts lights the panel LED in their colours; Disconnect from the Edit menu ends it', async () => {
    const bluetooth = await learner.find('workspace', 'Bluetooth mode');
    await learner.openCategory('Looks');
    const blue = await learner.attachFromFlyout('set LED red', bluetooth.id);
    await learner.typeInField(blue, 0, '0');
    await learner.typeInField(blue, 2, '100');
    const fm = await learner.find('workspace', 'FM mode');
    await learner.attachFromFlyout('set LED red', fm.id);

    // Before Connect, a click says how to get the block onto the board.
    await learner.clickBlock(bluetooth.id);
    const alert = learner.page.locator('.progress-dialog[data-target-state=alert]');
    await alert.waitFor({ state: 'visible', timeout: SHORT_WAIT });
    expect(await alert.textContent()).toContain('Choose Connect in the Edit menu');
    await alert.locator('button.ok').click({ timeout: SHORT_WAIT });
    await learner.page.locator('.progress-overlay').waitFor({ state: 'detached', timeout: SHORT_WAIT });

    await learner.choose('edit', 'connect');
    await inTestMode();

    // Clicked as soon as the readings show: the Bluetooth script that the board's mode has just started is run, not stopped unseen.
    await learner.clickBlock(bluetooth.id);
    await expect.poll(() => learner.panelLed(), { timeout: 10_000 }).toBe('0,0,255');
    await learner.clickBlock(fm.id);
    await expect.poll(() => learner.panelLed(), { timeout: 10_000 }).toBe('255,0,0');
    await holdPushSwitch();
    await learner.shot('test-mode');

    expect(await learner.menuItemText('edit', 'connect')).toBe('Disconnect');
    await disconnect();
    expect(await learner.menuItemText('edit', 'connect')).toBe('Connect');
    expect(learner.pageErrors).toEqual([]);
  });

  it('with the board switched off on the panel, Connect asks to switch it on, and the power switch on the panel works under the notice', async () => {
    await switchOffOnPanel();
    await learner.choose('edit', 'connect');
    await switchOnNotice().waitFor({ state: 'visible', timeout: BOARD_WAIT });
    await learner.shot('test-mode-switch-on');
    await learner.page.locator('.board-panel-power').click({ timeout: SHORT_WAIT });
    await inTestMode();
    await learner.shot('test-mode-switched-on');
    await disconnect();
    expect(learner.pageErrors).toEqual([]);
  });

  it('a notice to switch the board on can be cancelled, and Connect chosen again then brings test mode up to stay', async () => {
    await switchOffOnPanel();
    await learner.choose('edit', 'connect');
    await switchOnNotice().waitFor({ state: 'visible', timeout: BOARD_WAIT });
    await switchOnNotice().locator('button', { hasText: 'Cancel' }).click({ timeout: SHORT_WAIT });
    await learner.page.locator('.progress-overlay').waitFor({ state: 'detached', timeout: SHORT_WAIT });
    expect(await learner.menuItemText('edit', 'connect')).toBe('Connect');

    const shown = await learner.watchProgressDialog();
    await learner.choose('edit', 'connect');
    await switchOnNotice().waitFor({ state: 'visible', timeout: BOARD_WAIT });
    await learner.page.locator('.board-panel-power').click({ timeout: SHORT_WAIT });
    await inTestMode();
    // The cancelled Connect must not come back to end this one: the board keeps answering, and nothing pops up.
    await holdPushSwitch();
    expect(await learner.page.locator('.sensor-board').isVisible()).toBe(true);
    expect((await shown()).filter((d) => d.state === 'alert').map((d) => d.text)).toEqual([]);
    await learner.shot('test-mode-cancel-and-connect');
    await disconnect();
    expect(learner.pageErrors).toEqual([]);
  });

  it('with the USB cable out, Connect says to check the cable instead of asking to switch the board on', async () => {
    await learner.page.locator('.board-panel-cable').click({ timeout: SHORT_WAIT });
    await learner.page.locator('.board-panel-cable', { hasText: 'unplugged' }).waitFor({ timeout: SHORT_WAIT });

    const shown = await learner.watchProgressDialog();
    await learner.choose('edit', 'connect');
    const alert = learner.page.locator('.progress-dialog[data-target-state=alert]');
    await alert.waitFor({ state: 'visible', timeout: BOARD_WAIT });
    expect(await alert.textContent()).toMatch(/cable/);
    expect((await shown()).filter((d) => d.state === 'notify').map((d) => d.text).filter((t) => t.includes('on again'))).toEqual([]);
    await learner.shot('test-mode-cable-out');
    await alert.locator('button.ok').click({ timeout: SHORT_WAIT });

    await learner.page.locator('.board-panel-cable').click({ timeout: SHORT_WAIT });
    await learner.page.locator('.board-panel-cable', { hasText: 'plugged in' }).waitFor({ timeout: SHORT_WAIT });
    expect(learner.pageErrors).toEqual([]);
  });
});
