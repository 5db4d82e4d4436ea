import { isTextId, textsUnder, text } from '../../common/messages/text';

/** The block editor texts its keyboard-navigation plugin reads from the message table, in a locale's language. */
export const keyboardPluginMessages = (locale: string): Record<string, string> => textsUnder('gui.keyboardPlugin.msg.', locale);

/** Our text for one of the plugin's hints, which it shows as toasts by their ids; null for a hint we leave as it is. */
export function keyboardHint(toastId: string, locale: string): string | null {
  const id = `gui.keyboardPlugin.hint.${toastId}`;
  return isTextId(id) ? text(id, locale) : null;
}
