/**
 * Counts the page's live connections and, once asked to follow them, calls `gone` when none has been open
 * for `graceMs` (a reload closes and reopens its connection at once).
 */
export function followPageConnections(graceMs: number, gone: () => void): { opened(): void; closed(): void; follow(): void } {
  let open = 0;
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
    }, graceMs);
    timer.unref();
  };
  return {
    opened() { open++; check(); },
    closed() { open = Math.max(0, open - 1); check(); },
    follow() { following = true; check(); },
  };
}
