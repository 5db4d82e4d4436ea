/**
 * A test harness sets `window.sonoletTestHooks = true` before the page loads (an init script) to read the page's
 * parts and the last commands it sent. Off for learners: nothing is exposed or kept.
 */
export const testHooksWanted = (): boolean => (window as { sonoletTestHooks?: unknown }).sonoletTestHooks === true;
