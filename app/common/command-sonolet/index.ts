import type { CommandItem, CommandRecord } from '../channels';
import { hexToRgb } from '../util/hex-to-rgb';
import table from './sonolet.json';

interface CommandTable {
  COMMAND: Record<string, string>;
  DATA: Record<string, number>;
}

const commands: CommandTable = table;

const lookup = <T>(map: Record<string, T>, key: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;

const numeric = (value: unknown): number => {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
};

/**
 * Each element becomes one byte on the wire, so every element is made a byte here:
 * an element without a number (unknown command or key, non-numeric value, bad colour digits) is 0;
 * any other number is rounded to the nearest integer and held to 0–255 (300 → 255, -5 → 0).
 */
export function toByte(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(255, Math.max(0, Math.round(value)));
}

/** The text of a value; an object has none (its own `toString` may be anything, even a string, which String() throws on). */
const textOf = (value: unknown): string => (value !== null && typeof value === 'object') || typeof value === 'function' ? '' : String(value);

function itemValue(item: CommandItem): number {
  if (item.type === 'key') return lookup(commands.DATA, textOf(item.data)) ?? NaN;
  return numeric(item.data);
}

/** Encodes a command record into its frame: the command code, then one byte per argument. Never throws. */
export function parse(record: CommandRecord): number[] {
  const id = typeof record?.id === 'string' ? record.id : '';
  const code = numeric(lookup(commands.COMMAND, id));
  const items: unknown[] = Array.isArray(record?.data) ? record.data : [];
  // A malformed entry still counts as an argument (without a number), so it keeps its byte position.
  const asItem = (i: unknown): CommandItem | undefined => (i !== null && typeof i === 'object' ? (i as CommandItem) : undefined);
  const first = items.length === 1 ? asItem(items[0]) : undefined;
  let args: number[];
  if (first?.type === 'color') {
    args = hexToRgb(textOf(first.data).slice(1, 7));
  } else {
    args = items.map((i) => { const item = asItem(i); return item ? itemValue(item) : NaN; });
  }
  return [code, ...args].map(toByte);
}

export const COMMAND: Readonly<Record<string, string>> = commands.COMMAND;
export const DATA: Readonly<Record<string, number>> = commands.DATA;
