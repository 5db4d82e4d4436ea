/*
 * Checks that the colour parser gives NaN per channel, and that log lines use UTC while log file
 * names use the local date.
 */
import { describe, expect, it } from 'vitest';
import { hexToRgb } from './hex-to-rgb';
import { formatLogLine, logFileName } from './log-line';

describe('hexToRgb', () => {
  it.each([
    ['ff8000', [255, 128, 0]],
    ['00FFaa', [0, 255, 170]],
    ['8g0000', [NaN, 0, 0]],
    ['ff', [255, NaN, NaN]],
  ])('%s', (hex, rgb) => {
    expect(hexToRgb(hex)).toEqual(rgb);
  });
});

describe('log line', () => {
  it('stamps UTC time with milliseconds and names the file by date without leading zeros', () => {
    // Month 2 is March, as Date counts months from zero; local parts keep the expected file name
    // independent of the time zone.
    const at = new Date(2021, 2, 4, 5, 6, 7, 89);
    expect(formatLogLine('hello', at)).toBe(`[${at.toISOString()}] hello\n`);
    expect(formatLogLine('x', new Date(Date.UTC(2021, 2, 4, 5, 6, 7, 89)))).toBe('[2021-03-04T05:06:07.089Z] x\n');
    expect(logFileName(at)).toBe('log_2021_3_4');
  });
});
