import { asProgramSize, isNearlyFull, programSizePercent, type ProgramSize } from '../../common/program-size';
import { ERROR_TABLE, NOTIFY_TABLE } from './status-tables';
import type { TextId } from '../../common/messages/text';
import type { AlertMessage, AlertText, TargetState } from './target-state';

/** What handling a status payload may change. */
export interface StatusEffects {
  setTargetState(state: TargetState): void;
  setAlertMessage(message: AlertMessage): void;
  closeSensorBoard(): void;
  requestDisconnect(): void;
  /** Runs the step that Connect left for "uploading_finished". */
  runPostConnected(): void;
  /** Keeps the size of the program being written until "transfer_finished" (null clears it). */
  setProgramSize(size: ProgramSize | null): void;
  programSize(): ProgramSize | null;
  /** Which menu item started the sequence that reports, when the workflow knows it. */
  runKind?(): 'connect' | 'transfer' | null;
}

/** The last step a failure names is the menu item that started the sequence: a Connect is not retried by Transfer. */
const TRY_AGAIN = { connect: 'gui.error.tryConnectAgain', transfer: 'gui.error.tryTransferAgain' } as const;

const asObject = (value: unknown): Record<string, unknown> | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;

/** An error value that is not text is shown as its message, or as JSON, rather than "[object Object]". */
function errorText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  const message = asObject(value)?.message;
  if (typeof message === 'string') return message;
  try {
    return typeof value === 'object' ? JSON.stringify(value) : String(value);
  } catch {
    return String(value);
  }
}

/** Only the tables' own keys count: a key such as "constructor" names an inherited member, not an entry. */
const ownEntry = <T>(table: Readonly<Record<string, T>>, key: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

export function notifyAlert(key: string): AlertMessage {
  const entry = ownEntry(NOTIFY_TABLE, key);
  return { title: entry ? { id: entry.title } : key, details: [] };
}

export function errorAlert(value: unknown, payloadDetails?: unknown, kind: 'connect' | 'transfer' | null = null): AlertMessage {
  const text = errorText(value);
  const entry = ownEntry(ERROR_TABLE, text);
  if (!entry) return text;
  const extra = entry.showPayloadDetails && typeof payloadDetails === 'string' && payloadDetails !== '' ? [payloadDetails] : [];
  const again = (id: TextId): TextId =>
    kind && (id === TRY_AGAIN.connect || id === TRY_AGAIN.transfer) ? TRY_AGAIN[kind] : id;
  return { title: { id: entry.title }, details: [...(entry.details ?? []).map((id) => ({ id: again(id) })), ...extra] };
}

/** The learner is told that the transfer worked, and how much of the board the program fills. */
export function transferFinishedAlert(size: ProgramSize | null): AlertMessage {
  const details: AlertText[] = size
    ? [{ id: 'gui.transfer.programSize' as const, values: { bytes: size.bytes, percent: programSizePercent(size), limit: size.limit } }]
    : [];
  if (size && isNearlyFull(size)) details.push({ id: 'gui.transfer.nearlyFull' });
  return { title: { id: 'gui.transfer.finished' }, details };
}

/**
 * Turns one status payload into target state and alert: notice first, then error (so an error in the same
 * payload wins), then the bare words.
 */
export function handleDeviceStatusChanged(payload: unknown, effects: StatusEffects): void {
  const record = asObject(payload);
  if (record) {
    if ('programSize' in record) effects.setProgramSize(asProgramSize(record.programSize));
    if ('notify' in record) {
      effects.setAlertMessage(notifyAlert(errorText(record.notify)));
      effects.setTargetState('notify');
    }
    if ('error' in record) {
      effects.setAlertMessage(errorAlert(record.error, record.details, effects.runKind?.() ?? null));
      // The member's presence counts, whatever its value.
      if ('closeSensorBoard' in record) effects.closeSensorBoard();
      effects.setTargetState('alert');
    }
    return;
  }
  if (payload === 'uploading_finished') {
    effects.runPostConnected();
  } else if (payload === 'transfer_finished') {
    effects.setTargetState('waiting');
    effects.requestDisconnect();
    effects.closeSensorBoard();
    effects.setAlertMessage(transferFinishedAlert(effects.programSize()));
    effects.setProgramSize(null);
    effects.setTargetState('alert');
  }
  // Other words ("connecting", "connected", sibling-board words) leave the dialog as it is.
}
