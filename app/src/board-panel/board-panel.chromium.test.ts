import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildGreenProgram } from '../../../board-sim/panel-link/test-support/panel-programs';
import { upload } from '../../../board-sim/test-support/bootloader-upload';
import { createSimUsbBoard, type SimUsbBoard } from '../../../board-sim/usb/sim-usb-board';
import { startBoardPanelBridge, type BoardPanelBridge } from '../../board-panel';
import { createRealClock } from '../../common/platform/real-clock';
import { createBrowserShell, type BrowserShell } from '../../shell/browser-shell';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * A folder for screenshots; when the variable is unset, `shot` does nothing.
 */
const SHOTS = process.env.BOARD_PANEL_SHOTS;

let out: string;
let shell: BrowserShell;
let board: SimUsbBoard;
let bridge: BoardPanelBridge;
let browser: Browser;
let page: Page;

const shot = async (name: string) => { if (SHOTS) await page.screenshot({ path: join(SHOTS, `${name}.png`) }); };
/**
 * Presses with the raw mouse at the centre of the element, because the length of the push decides
 * what the board does. Throws when the element has no box, so a hidden button fails with its
 * selector in the message.
 */
const hold = async (selector: string, ms: number) => {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} not shown`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
};

/** The firmware's long-push mark: a push held this long does nothing in Bluetooth or FM mode. */
const LONG_MARK_MS = 800;
/** Pushes a learner would try before giving up. */
const SHORT_PUSH_TRIES = 6;

/**
 * A short push on the panel's mode button until the board is in `mode`. On a busy machine the mouse's down and
 * up can come seconds apart (a long push, which Bluetooth and FM ignore): when the page's own times of the two
 * say the push may have been long and the mode has not changed, the learner pushes again.
 */
async function shortPushTo(mode: string): Promise<void> {
  const reached = page.locator(`.board-panel-mode[data-mode="${mode}"]`);
  for (let attempt = 0; attempt < SHORT_PUSH_TRIES; attempt++) {
    await page.evaluate(() => {
      const w = window as unknown as { pushTimes?: number[] };
      if (!w.pushTimes) {
        for (const type of ['pointerdown', 'pointerup']) document.addEventListener(type, () => w.pushTimes!.push(performance.now()), true);
      }
      w.pushTimes = [];
    });
    // Well under the firmware's 500 ms short-push limit, which leaves a busy machine room to delay the release.
    await hold('.board-panel-mode-button', 120);
    const [down, up] = await page.evaluate(() => (window as unknown as { pushTimes: number[] }).pushTimes);
    const maybeLong = up - down >= LONG_MARK_MS - 150;
    try {
      await reached.waitFor({ timeout: maybeLong ? 5_000 : 10_000 });
      return;
    } catch (error) {
      if (!maybeLong) throw error;
    }
  }
  throw new Error(`no short push reached the board in ${SHORT_PUSH_TRIES} tries (the mode stays ${await page.locator('.board-panel-mode').getAttribute('data-mode')})`);
}

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'board-panel-page-'));
  // The two builds don't depend on each other and run side by side; only the program image is used
  // from the result. The shell starts after both, as it serves the folder the page build empties
  // and fills.
  const [image] = await Promise.all([
    buildGreenProgram(),
    build({ root: join(here, 'test-page'), base: './', logLevel: 'silent', plugins: [react()], build: { outDir: out, emptyOutDir: true } }),
  ]);
  const clock = createRealClock();
  // An erased board, switched off until the page shows it.
  board = createSimUsbBoard({ clock, powered: false });
  shell = createBrowserShell({ pageDir: out, noOpen: true, print: () => undefined, profileDir: join(out, 'profile') });
  await shell.whenReady();
  bridge = startBoardPanelBridge(shell, board, clock);
  // Uses the Chromium found on the PATH, since `playwright-core` brings no browser; `execSync`
  // throws if there is none, and the setup fails.
  browser = await chromium.launch({ executablePath: execSync('which chromium').toString().trim() });
  page = await browser.newPage({ viewport: { width: 900, height: 620 } });
  await page.goto(shell.url());
  // `data-running` is empty until a first view arrives, so "off" proves that the link from the
  // board to the page works before the power goes on.
  await page.locator('.board-panel[data-running="off"]').waitFor();
  // Switched on, its bootloader waits 1.5 s for a host: the program is written through it at once, as a transfer does.
  board.power(true);
  await upload(board, image.hex);
});

// Setup may have stopped at any step, so each part is closed only if it exists. The folder goes
// last, because the shell serves from it and keeps its profile inside it.
afterAll(async () => {
  await browser?.close();
  bridge?.dispose();
  board?.dispose();
  await shell?.close();
  if (out) rmSync(out, { recursive: true, force: true });
});

describe('board panel on the simulated board', () => {
  it('shows the transferred program lighting the LED green in Bluetooth mode', async () => {
    await page.locator('.board-panel-led[data-rgb="0,255,0"]').waitFor({ timeout: 10_000 });
    await expect(page.locator('.board-panel-mode').getAttribute('data-mode')).resolves.toBe('bluetooth');
    const box = await page.locator('.board-panel').boundingBox();
    // Placed at the bottom right, under the stage and clear of the toolbox on the left.
    expect(box && box.x > 300 && box.y + box.height > 500).toBe(true);
    await shot('1-green');
  });

  // Pushes are held well clear of the 800 ms long-push mark (and made again when the machine stretched one past
  // it), and waits are generous: the simulation shares the machine with the rest of the suite.
  it('a short push by mouse moves the board to FM', async () => {
    await shortPushTo('fm');
    await page.locator('.board-panel-led[data-rgb="255,0,0"]').waitFor({ timeout: 10_000 });
    await shot('2-fm');
  });

  it('a long push by keyboard in voice mode shows slot 1 in cyan', async () => {
    await shortPushTo('voice');
    await page.locator('.board-panel-mode-button').focus();
    await page.keyboard.down(' ');
    await page.waitForTimeout(1500);
    await page.keyboard.up(' ');
    await page.locator('.board-panel-slot-colour[data-colour="rgb(0, 255, 255)"]').waitFor({ timeout: 10_000 });
    await expect(page.locator('.board-panel-state').getAttribute('data-state')).resolves.toBe('3');
    await expect(page.locator('.board-panel-led').getAttribute('data-rgb')).resolves.toBe('0,255,255');
    await shot('3-slot1');
  });

  it('the power switch turns the board off and on', async () => {
    await page.locator('.board-panel-power').click();
    // The second click must wait for this: the button sends the opposite of the power it shows, so
    // clicking while it still shows "on" would ask for off again.
    await page.locator('.board-panel[data-running="off"]').waitFor({ timeout: 10_000 });
    await shot('4-off');
    await page.locator('.board-panel-power').click();
    // On again: its bootloader, then after 1.5 s its program (a loaded page may show only the second).
    await page.locator('.board-panel:is([data-running="bootloader"], [data-running="program"])').waitFor({ timeout: 10_000 });
  });
});
