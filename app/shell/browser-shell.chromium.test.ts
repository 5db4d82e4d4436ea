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

  it('the page trades the entry address for its cookie and reaches the main process; the address does not work twice', async () => {
    const browser = await chromium.launch({ executablePath: chromiumPath });
    try {
      const page = await browser.newPage();
      const address = shell.url();
      await page.goto(address);
      expect(new URL(page.url()).search).toBe('?channels');
      expect(await page.title()).toBe('ソノレット　ソフトウェア');
      await expect.poll(() => page.textContent('#channels')).toContain('"dc":[100,100]');
      // The cookie is out of the page's scripts' reach.
      expect(await page.evaluate(() => document.cookie)).toBe('');
      await page.reload();
      await expect.poll(() => page.textContent('#channels')).toContain('"dc":[100,100]');

      // Another browser (someone who read the address from the process list) gets nothing.
      const other = await (await browser.newContext()).newPage();
      const second = await other.goto(address);
      expect(second?.status()).toBe(403);
      await other.goto(`${shell.origin()}/index.html?channels`);
      await expect.poll(() => other.textContent('#channels')).toContain('did not answer');
    } finally {
      await browser.close();
    }
  });
});
