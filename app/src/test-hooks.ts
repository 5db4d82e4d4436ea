/**
 * A test harness sets `window.sonoletTestHooks = true` before the page loads (an init script) to read the page's
 * parts. Off for learners: nothing is exposed.
 */
export const testHooksWanted = (): boolean => (window as { sonoletTestHooks?: unknown }).sonoletTestHooks === true;
