import { execFileSync, execSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { serveFolder, type StaticServer } from './static-server';
import { exposeEditorParts } from '../../../test/support/editor-hooks';

export const repositoryRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

export interface StaticEditor {
  server: StaticServer;
  browser: Browser;
  /** The editor page, built and served on its own (no main process), with the test hooks exposed. */
  page: Page;
  /** Uncaught errors of the page, as they arrive. */
  pageErrors: string[];
  close(): Promise<void>;
}

/** Builds the page if stale, serves it and opens it in headless Chromium, ready once the flyout has drawn. */
export async function openStaticEditor(): Promise<StaticEditor> {
  execFileSync('bash', [join(repositoryRoot, 'scripts', 'build-page.sh')], { stdio: 'inherit' });
  const server = await serveFolder(join(repositoryRoot, 'app', 'src', 'dist'));
  const browser = await chromium.launch({ executablePath: execSync('which chromium').toString().trim() });
  const page = await browser.newPage({ viewport: { width: 1200, height: 800 }, locale: 'en-US' });
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e.stack ?? e.message));
  await exposeEditorParts(page);
  await page.goto(server.url);
  await page.waitForSelector('body[data-ready="true"]', { timeout: 20_000 });
  await page.waitForSelector('.blocklyFlyout .blocklyText');
  return {
    server, browser, page, pageErrors,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}
