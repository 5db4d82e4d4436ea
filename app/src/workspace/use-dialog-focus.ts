import { useEffect, useRef, type RefObject } from 'react';

const FOCUSABLE = 'button:not([disabled]), input:not([disabled]):not([type=hidden]), select:not([disabled]), textarea:not([disabled]), [href], [tabindex]:not([tabindex="-1"])';

/** The block editor's own text editors and drop-downs sit outside any dialog: the focus may be there. */
const inBlockEditorPopup = (el: Element | null) => el?.closest('.blocklyWidgetDiv, .blocklyDropDownDiv') != null;

const focusablesIn = (root: HTMLElement): HTMLElement[] =>
  [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.getClientRects().length > 0);

/**
 * A dialog takes the focus when it opens (its first control, or itself), keeps Tab and Shift+Tab inside while
 * open, and gives the focus back to where it was when it closes. `open` false stands for a dialog not shown;
 * `returnTo`, when given, is where the focus goes instead (what opened the dialog may be redrawn meanwhile).
 */
export function useDialogFocus(dialog: RefObject<HTMLElement | null>, open = true, returnTo?: () => void): void {
  // Read while rendering the opening: by the time effects run, a field with autoFocus already has the focus.
  const opener = useRef<Element | null>(null);
  const wasOpen = useRef(false);
  if (open && !wasOpen.current && typeof document !== 'undefined') opener.current = document.activeElement;
  wasOpen.current = open;
  const back = useRef(returnTo);
  back.current = returnTo;

  useEffect(() => {
    const root = dialog.current;
    if (!open || !root) return undefined;
    // The block editor's parts (a flyout button, a block) are SVG elements, and focusable too.
    const active = opener.current;
    const before = (active instanceof HTMLElement || active instanceof SVGElement) && !root.contains(active) ? active : null;
    if (!root.contains(document.activeElement)) (focusablesIn(root)[0] ?? root).focus();

    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Tab' || inBlockEditorPopup(document.activeElement)) return;
      const items = focusablesIn(root);
      const active = document.activeElement;
      const first = items[0];
      const last = items[items.length - 1];
      if (!first || !last) { e.preventDefault(); root.focus(); return; }
      if (!root.contains(active)) { e.preventDefault(); first.focus(); return; }
      if (e.shiftKey && (active === first || active === root)) { e.preventDefault(); last.focus(); }
      else if (!e.shiftKey && active === last) { e.preventDefault(); first.focus(); }
    };
    window.addEventListener('keydown', onKey, true);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      // Back to where it was, unless the focus has already gone somewhere of the learner's choosing.
      const now = document.activeElement;
      const lost = now === null || now === document.body || root.contains(now);
      if (!lost) return;
      if (back.current) back.current();
      else if (before?.isConnected) before.focus();
    };
  }, [dialog, open]);
}
