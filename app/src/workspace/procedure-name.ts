/** Slot markers in a custom block's text: %s for a number or text argument, %b for a condition. */
const markers = (text: string) => text.match(/%[sb]/g) ?? [];

/**
 * The new text of a custom block, or null when it cannot replace the old one: it must not be empty and must
 * keep the same argument markers in the same order (arguments are not added or removed here).
 */
export function renamedProccode(oldProccode: string, typed: string): string | null {
  const text = typed.trim().replace(/\s+/g, ' ');
  if (!text) return null;
  return markers(text).join() === markers(oldProccode).join() ? text : null;
}
