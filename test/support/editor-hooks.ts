import type { BrowserContext, Page } from 'playwright-core';

/**
 * Asks the editor page, before it loads, for its parts as `window.sonoletEditor`; learners' pages do not expose
 * them.
 */
export async function exposeEditorParts(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => { (window as { sonoletTestHooks?: boolean }).sonoletTestHooks = true; });
}
