import { textsIn, type Translate } from '../../common/messages/text';

export const PROJECT_EXTENSION = '.bsd';
export const TITLE_MAX_LENGTH = 100;

/** First `max` characters, counted by code point so a character outside the BMP is never split. */
function cut(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

/** "Robot.bsd" and "Robot.BSD" → "Robot" (file systems and mail programs change the case); any other name gives the empty title. */
export function titleFromFileName(fileName: string): string {
  if (!fileName.toLowerCase().endsWith(PROJECT_EXTENSION)) return '';
  return cut(fileName.slice(0, -PROJECT_EXTENSION.length), TITLE_MAX_LENGTH);
}

export function saveNameFor(title: string | null | undefined): string {
  return cut(title ?? '', TITLE_MAX_LENGTH) + PROJECT_EXTENSION;
}

export function defaultProjectTitle(translate: Translate): string {
  return translate('gui.gui.defaultProjectTitle', { device: translate('gui.gui.productName') });
}

/**
 * The title a save proposes: the learner's own, else the default title in the editor's current language (the
 * default made at start may be in the other one, and an empty title would name a hidden file ".bsd").
 */
export function titleToSave(title: string | null | undefined, translate: Translate): string {
  const defaults = ['en', 'ja'].map((locale) => defaultProjectTitle(textsIn(locale)));
  return !title || defaults.includes(title) ? defaultProjectTitle(translate) : title;
}

/** A missing title becomes the default one; a given title, even an empty one, is kept. */
export function resolveProjectTitle(given: string | null | undefined, translate: Translate): string {
  return given ?? defaultProjectTitle(translate);
}

export interface UnloadEventLike {
  preventDefault(): void;
  returnValue: unknown;
}

/** Before-unload handler: with unsaved changes it asks to stay, otherwise it lets the page go. */
export function createBeforeUnloadHandler(hasUnsavedChanges: () => boolean) {
  return (event: UnloadEventLike): boolean | undefined => {
    if (!hasUnsavedChanges()) return undefined;
    event.preventDefault();
    event.returnValue = true;
    return true;
  };
}
