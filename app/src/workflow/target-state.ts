import type { MessageId } from './messages';

/** What the progress dialog shows; the two firmware-update states serve sibling boards only. */
export const TARGET_STATES = ['waiting', 'testmode', 'notify', 'alert', 'transfer', 'firmwareupdate', 'firmwareupdateDone'] as const;
export type TargetState = (typeof TARGET_STATES)[number];

export type ApplicationMode = 'robot' | 'character';

/** A piece of alert text: a message of the catalogue, looked up when shown, or a text used as it is. */
export type AlertText = string | { id: MessageId };

/** The alert message: a plain text, or a title line with a list of details. */
export type AlertMessage = string | { title: AlertText; details: readonly AlertText[] };
