import { EEPROM_BYTES } from '../wiring';

/**
 * Control requests for tests driving the board from outside its process: a sound on the microphone and
 * bytes put into EEPROM (as a learning run would leave them). Values arrive as JSON and are checked here.
 */

/** Samples of one sound; with 16-bit samples this keeps a request well under the socket's line limit. */
export const MAX_MIC_SAMPLES = 8000;
const MAX_DELAY_MS = 60_000;

export interface MicSound {
  /** Samples per second. */
  rate: number;
  /** Signed 16-bit samples (full range ±32768). */
  samples: Int16Array;
  /** From now until the sound starts, in ms of the board's clock. */
  delayMs: number;
}

export interface EepromWrite {
  offset: number;
  bytes: Uint8Array;
}

const isInt = (v: unknown, min: number, max: number): v is number => Number.isInteger(v) && (v as number) >= min && (v as number) <= max;
const asObject = (v: unknown, what: string): Record<string, unknown> => {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Error(`${what} wants an object`);
  return v as Record<string, unknown>;
};

export function parseMicSound(value: unknown): MicSound {
  const v = asObject(value, 'mic');
  if (!isInt(v.rate, 1000, 48_000)) throw new Error('mic wants a rate of 1000–48000 samples per second');
  if (!Array.isArray(v.samples) || v.samples.length > MAX_MIC_SAMPLES || !v.samples.every((x) => isInt(x, -32768, 32767))) {
    throw new Error(`mic wants up to ${MAX_MIC_SAMPLES} samples of −32768…32767`);
  }
  if (!isInt(v.delayMs, 0, MAX_DELAY_MS)) throw new Error(`mic wants a delay of 0–${MAX_DELAY_MS} ms`);
  return { rate: v.rate, samples: Int16Array.from(v.samples as number[]), delayMs: v.delayMs };
}

export function parseEepromWrite(value: unknown): EepromWrite {
  const v = asObject(value, 'eeprom');
  if (!isInt(v.offset, 0, EEPROM_BYTES - 1)) throw new Error(`eeprom wants an offset of 0–${EEPROM_BYTES - 1}`);
  const offset = v.offset;
  if (!Array.isArray(v.bytes) || v.bytes.length === 0 || offset + v.bytes.length > EEPROM_BYTES || !v.bytes.every((b) => isInt(b, 0, 255))) {
    throw new Error(`eeprom wants 1 or more bytes of 0–255 inside the ${EEPROM_BYTES}-byte EEPROM`);
  }
  return { offset, bytes: Uint8Array.from(v.bytes as number[]) };
}
