import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The simulated board's socket: one JSON object per line each way. Requests carry an `id` that the answer
 * repeats; bytes travel as arrays of numbers.
 */
export type Request = { id: number } & (
  | { op: 'devices' }
  | { op: 'open'; path: string }
  | { op: 'get'; handle: number; reportId: number; length: number }
  | { op: 'send'; handle: number; bytes: number[] }
  | { op: 'close'; handle: number }
  | { op: 'control'; action: ControlAction; value?: unknown }
);
export type ControlAction = 'power' | 'cable' | 'press' | 'switch' | 'state' | 'mic' | 'eeprom';
export type Reply = { id: number; ok: true; value?: unknown } | { id: number; ok: false; error: string };

/** A longer line is a broken peer, not a request. */
export const MAX_LINE_BYTES = 64 * 1024;

export function defaultSocketPath(): string {
  return join(tmpdir(), `sonolet-sim-${process.getuid?.() ?? 'user'}`, 'board.sock');
}

const isInt = (v: unknown, min: number, max: number): v is number => Number.isInteger(v) && (v as number) >= min && (v as number) <= max;
const isByteArray = (v: unknown): v is number[] => Array.isArray(v) && v.length <= 1024 && v.every((b) => isInt(b, 0, 255));

/** Checks a parsed line field by field; anything else is refused. */
export function parseRequest(line: string): Request {
  const msg: unknown = JSON.parse(line);
  if (typeof msg !== 'object' || msg === null) throw new Error('request is not an object');
  const m = msg as Record<string, unknown>;
  if (!isInt(m.id, 0, Number.MAX_SAFE_INTEGER)) throw new Error('request without id');
  const id = m.id;
  switch (m.op) {
    case 'devices': return { id, op: 'devices' };
    case 'open':
      if (typeof m.path !== 'string' || m.path.length > 200) break;
      return { id, op: 'open', path: m.path };
    case 'get':
      if (!isInt(m.handle, 0, 2 ** 31) || !isInt(m.reportId, 0, 255) || !isInt(m.length, 1, 1024)) break;
      return { id, op: 'get', handle: m.handle, reportId: m.reportId, length: m.length };
    case 'send':
      if (!isInt(m.handle, 0, 2 ** 31) || !isByteArray(m.bytes) || m.bytes.length === 0) break;
      return { id, op: 'send', handle: m.handle, bytes: m.bytes };
    case 'close':
      if (!isInt(m.handle, 0, 2 ** 31)) break;
      return { id, op: 'close', handle: m.handle };
    case 'control':
      if (!['power', 'cable', 'press', 'switch', 'state', 'mic', 'eeprom'].includes(m.action as string)) break;
      return { id, op: 'control', action: m.action as ControlAction, value: m.value };
    default:
      throw new Error(`unknown op ${JSON.stringify(m.op)}`);
  }
  throw new Error(`bad ${String(m.op)} request`);
}

/** The id of a request that failed the checks, so its answer still reaches the caller (0 when unreadable). */
export function requestId(line: string): number {
  try {
    const id: unknown = (JSON.parse(line) as { id?: unknown }).id;
    return isInt(id, 0, Number.MAX_SAFE_INTEGER) ? id : 0;
  } catch {
    return 0;
  }
}

/** Splits a stream into lines, refusing overlong ones. */
export function lineSplitter(onLine: (line: string) => void, onOverflow: () => void): (chunk: Buffer) => void {
  let buffered = '';
  return (chunk) => {
    buffered += chunk.toString('utf8');
    let nl: number;
    while ((nl = buffered.indexOf('\n')) >= 0) {
      const line = buffered.slice(0, nl);
      buffered = buffered.slice(nl + 1);
      if (line.trim() !== '') onLine(line);
    }
    if (buffered.length > MAX_LINE_BYTES) {
      buffered = '';
      onOverflow();
    }
  };
}
