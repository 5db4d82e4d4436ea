/*
 * Keeps the board's I/O settings and calibration as two slices that share one merge rule. An
 * action may carry part of a record: `mergeOneLevel` replaces the members given and keeps the
 * others, while a missing or null record leaves the slice as it is. `recordChanges` reads a
 * partial record in the same way without storing it, so a caller can find out beforehand whether a
 * dispatch would alter a value.
 */
import { defaultCalibration } from '../../common/project-file/device-fields';
import type { CalibrationRecord, IostatRecord } from '../board-link/runtime-events';

export const initialIostat = (): IostatRecord => ({ output: [0, 0, 0, 0], dc: [0, 0], input: [0, 0, 0], i2c: [0] });
export const initialCalibration = (): CalibrationRecord => defaultCalibration();

export type BoardRecordAction =
  | { type: 'SET_IOSTAT'; iostat?: Partial<IostatRecord> | null }
  | { type: 'SET_CALIB'; calib?: Partial<CalibrationRecord> | null };

export const setIostat = (iostat?: Partial<IostatRecord> | null) => ({ type: 'SET_IOSTAT', iostat }) as const;
export const setCalib = (calib?: Partial<CalibrationRecord> | null) => ({ type: 'SET_CALIB', calib }) as const;

/**
 * Arrays are compared by content because the merge copies them, so references differ even for
 * equal lists; [1, 0] against [1, 0] is equal, [1, 0] against [1] is not.
 */
const sameValue = (a: unknown, b: unknown): boolean => (Array.isArray(a) && Array.isArray(b)
  ? a.length === b.length && a.every((x, i) => sameValue(x, b[i]))
  : Object.is(a, b));

/** Whether merging `given` into `state` (as the reducers do) would change anything. */
export function recordChanges<T extends object>(state: T, given: Partial<T> | null | undefined): boolean {
  if (!given || typeof given !== 'object') return false;
  return (Object.keys(state) as (keyof T)[]).some((key) => given[key] !== undefined && !sameValue(given[key], state[key]));
}

/** Members given replace the old ones whole (copied); members not given stay. */
function mergeOneLevel<T extends object>(state: T, given: Partial<T> | null | undefined): T {
  if (!given || typeof given !== 'object') return state;
  const next = { ...state };
  // Walks the keys of the state, not of the input, so unknown members never enter the record; `{
  // servo: [5, 0, 0, -5] }` changes servo and leaves dc at [100, 100].
  for (const key of Object.keys(state) as (keyof T)[]) {
    const member = given[key];
    if (member !== undefined) next[key] = (Array.isArray(member) ? [...member] : member) as T[keyof T];
  }
  return next;
}

export function iostatReducer(state: IostatRecord = initialIostat(), action: { type: string } | BoardRecordAction): IostatRecord {
  const a = action as BoardRecordAction;
  return a.type === 'SET_IOSTAT' ? mergeOneLevel(state, a.iostat) : state;
}

export function calibrationReducer(
  state: CalibrationRecord = initialCalibration(),
  action: { type: string } | BoardRecordAction,
): CalibrationRecord {
  const a = action as BoardRecordAction;
  return a.type === 'SET_CALIB' ? mergeOneLevel(state, a.calib) : state;
}
