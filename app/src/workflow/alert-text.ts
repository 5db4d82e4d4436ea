import type { Translate } from '../../common/messages/text';
import type { AlertMessage, AlertText, ResolvedAlertMessage } from './target-state';

export function alertTextOf(text: AlertText, translate: Translate): string {
  return typeof text === 'string' ? text : translate(text.id, text.values);
}

/** The alert as lines to show: the title (when not empty) and then each detail. */
export function alertLines(message: AlertMessage, translate: Translate): string[] {
  if (typeof message === 'string') return message === '' ? [] : [message];
  const title = alertTextOf(message.title, translate);
  return [...(title === '' ? [] : [title]), ...(message.details ?? []).map((d) => alertTextOf(d, translate))];
}

/** Looks every message of the alert up, for an editor state that keeps plain texts. */
export function resolveAlertMessage(message: AlertMessage, translate: Translate): ResolvedAlertMessage {
  if (typeof message === 'string') return message;
  return { title: alertTextOf(message.title, translate), details: (message.details ?? []).map((d) => alertTextOf(d, translate)) };
}
