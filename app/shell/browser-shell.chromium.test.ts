import { join } from 'node:path';
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBrowserShell, type BrowserShell } from './browser-shell';

const chromiumPath = (() => {
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
  } catch {
    return '';
  }
})();

// A real browser decides the Origin it sends; this checks our own page passes the socket's checks.
describe.skipIf(!chromiumPath)('browser shell in Chromium', () => {
  let shell: BrowserShell;
  beforeAll(async () => {
    shell = createBrowserShell({ pageDir: join(import.meta.dirname, 'placeholder'), noOpen: true, profileDir: '/nonexistent', print: () => {} });
    shell.onSync('get_calib', () => '{"location":"app","data":{"dc":[100,100]}}');
    await shell.whenReady();
  });
  afterAll(() => shell.close());

  it('the page reaches the main process with its token, and not without it', async () => {
    const browser = await chromium.launch({ executablePath: chromiumPath });
    try {
      const page = await browser.newPage();
      await page.goto(shell.url());
      expect(await page.title()).toBe('ソノレット　ソフトウェア');
      await expect.poll(() => page.textContent('#channels')).toContain('"dc":[100,100]');
      const withoutToken = await page.evaluate(() => new Promise<string>((resolve) => {
        const ws = new WebSocket(`ws://${location.host}/channels?token=wrong`);
        ws.onopen = () => resolve('open');
        ws.onerror = () => resolve('refused');
      }));
      expect(withoutToken).toBe('refused');
    } finally {
      await browser.close();
    }
  });
});
