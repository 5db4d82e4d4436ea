import { useEffect, useRef } from 'react';
import { createAltAloneDetector } from './menu-keys';

/** A modal dialog is up: the menu bar under it is out of reach, by keyboard as by mouse. */
const modalOpen = (): boolean => document.querySelector('[role=dialog][aria-modal=true], [role=alertdialog][aria-modal=true]') !== null;

/**
 * F10, or Alt pressed and let go alone, takes the focus to the menu bar; the same again while the focus is in
 * the bar gives it back to where it was.
 */
export function useMenuBarHotkeys(bar: React.RefObject<HTMLElement | null>, reach: () => void, leave: () => void): void {
  const handlers = useRef({ reach, leave });
  handlers.current = { reach, leave };
  useEffect(() => {
    const alt = createAltAloneDetector();
    const toggle = (e: KeyboardEvent) => {
      if (modalOpen()) return;
      e.preventDefault();
      if (bar.current?.contains(document.activeElement)) handlers.current.leave();
      else handlers.current.reach();
    };
    const onDown = (e: KeyboardEvent) => {
      alt.keydown(e.key);
      if (e.key === 'F10' && !e.shiftKey && !e.ctrlKey && !e.altKey && !e.metaKey) toggle(e);
    };
    const onUp = (e: KeyboardEvent) => {
      if (alt.keyup(e.key) && !e.isComposing) toggle(e);
    };
    window.addEventListener('keydown', onDown, true);
    window.addEventListener('keyup', onUp, true);
    return () => {
      window.removeEventListener('keydown', onDown, true);
      window.removeEventListener('keyup', onUp, true);
    };
  }, [bar]);
}
