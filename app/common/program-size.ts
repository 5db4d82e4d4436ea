/** Flash the board program may use: 30 KiB of the 32 KiB, the rest belongs to the USB bootloader. */
export const MAX_PROGRAM_SIZE = 30720;

/** How much of the board's program flash a built program takes, as the build measured it. */
export interface ProgramSize {
  bytes: number;
  limit: number;
}

export const programSize = (bytes: number): ProgramSize => ({ bytes, limit: MAX_PROGRAM_SIZE });

/** The share of the limit in whole percent, rounded up so a program that uses any flash never shows 0 %. */
export function programSizePercent(size: ProgramSize): number {
  if (size.limit <= 0) return 0;
  return Math.ceil((size.bytes * 100) / size.limit);
}

/** Reads a size record that arrived over a channel; anything else is not one. */
export function asProgramSize(value: unknown): ProgramSize | null {
  if (typeof value !== 'object' || value === null) return null;
  const { bytes, limit } = value as Record<string, unknown>;
  const whole = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n >= 0;
  return whole(bytes) && whole(limit) && limit > 0 ? { bytes, limit } : null;
}

/** Above this share of the limit a build warns that little room is left. */
export const NEARLY_FULL_PERCENT = 90;

/** Whether a program takes more than 90 % of the limit (measured exactly, not from the rounded percentage). */
export function isNearlyFull(size: ProgramSize): boolean {
  return size.bytes * 100 > size.limit * NEARLY_FULL_PERCENT;
}
