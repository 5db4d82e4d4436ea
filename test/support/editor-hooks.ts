import type { BrowserContext, Page } from 'playwright-core';

/**
 * Asks the editor page, before it loads, for its test hooks: its parts as `window.sonoletEditor` and the latest
 * commands it sent. Learners' pages have neither.
 */
export async function exposeEditorParts(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => { (window as { sonoletTestHooks?: boolean }).sonoletTestHooks = true; });
}
