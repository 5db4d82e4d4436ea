import type { TextId } from '../../common/messages/text';
import type { TextValues } from '../../common/messages/translate';

/** What the progress dialog shows, as far as this board's workflow sets it. */
export const TARGET_STATES = ['waiting', 'testmode', 'notify', 'alert', 'transfer'] as const;
export type TargetState = (typeof TARGET_STATES)[number];

export type ApplicationMode = 'robot' | 'character';

/** A piece of alert text: a message of the catalogue, looked up when shown, or a text used as it is. */
export type AlertText = string | { id: TextId; values?: TextValues };

/** The alert message: a plain text, or a title line with a list of details. */
export type AlertMessage = string | { title: AlertText; details?: readonly AlertText[] };

/** The alert with every message looked up: the form the editor state stores. */
export type ResolvedAlertMessage = string | { title: string; details: string[] };
