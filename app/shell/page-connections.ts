/**
 * Counts the page's live connections and, once asked to follow them, calls `gone` when none has been open
 * for `graceMs` (a reload closes and reopens its connection at once). Until the page has connected at all it
 * waits `firstConnectMs`, since a browser may take a while to load the page into a window it was handed.
 */
export function followPageConnections(
  graceMs: number, gone: () => void, firstConnectMs = 60_000,
): { opened(): void; closed(): void; follow(): void } {
  let open = 0;
  let everOpened = false;
  let following = false;
  let timer: NodeJS.Timeout | undefined;
  const check = (): void => {
    clearTimeout(timer);
    timer = undefined;
    if (!following || open > 0) return;
    timer = setTimeout(() => {
      timer = undefined;
      if (!following || open > 0) return;
      following = false;
      gone();
    }, everOpened ? graceMs : firstConnectMs);
    timer.unref();
  };
  return {
    opened() { open++; everOpened = true; check(); },
    closed() { open = Math.max(0, open - 1); check(); },
    follow() { following = true; check(); },
  };
}
