import { useEffect, useRef, type RefObject } from 'react';

const FOCUSABLE = 'button:not([disabled]), input:not([disabled]):not([type=hidden]), select:not([disabled]), textarea:not([disabled]), [href], [tabindex]:not([tabindex="-1"])';

/** The block editor's own text editors and drop-downs sit outside any dialog: the focus may be there. */
const inBlockEditorPopup = (el: Element | null) => el?.closest('.blocklyWidgetDiv, .blocklyDropDownDiv') != null;

const focusablesIn = (root: Element): HTMLElement[] =>
  [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.getClientRects().length > 0);

export interface DialogFocusOptions {
  /** False while the dialog is not shown (for a dialog that stays mounted). */
  open?: boolean;
  /** Where the focus goes when it closes, instead of back to what opened it (which may be redrawn meanwhile). */
  returnTo?: () => void;
  /** Elements outside the dialog that stay usable while it is up (floating panels above it): Tab reaches them too. */
  alsoInside?: string;
}

/**
 * A dialog takes the focus when it opens (its first control, or itself), keeps Tab and Shift+Tab inside while
 * open, and gives the focus back to where it was when it closes.
 */
export function useDialogFocus(dialog: RefObject<HTMLElement | null>, options: DialogFocusOptions = {}): void {
  const { open = true, returnTo, alsoInside } = options;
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

    const regions = (): Element[] => [root, ...(alsoInside ? document.querySelectorAll(alsoInside) : [])];
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Tab' || inBlockEditorPopup(document.activeElement)) return;
      const items = regions().flatMap(focusablesIn);
      const active = document.activeElement;
      const first = items[0];
      const last = items[items.length - 1];
      if (!first || !last) { e.preventDefault(); root.focus(); return; }
      const at = items.indexOf(active as HTMLElement);
      e.preventDefault();
      // Along the dialog's controls and then the panels', round and round.
      if (at < 0) (e.shiftKey ? last : first).focus();
      else items[(at + (e.shiftKey ? -1 : 1) + items.length) % items.length].focus();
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
  }, [dialog, open, alsoInside]);
}
