/*
 * Checks the part of the frame that varies with a project, the calibration array at its end, and
 * that the I/O settings change nothing in the text.
 */
import { describe, expect, it } from 'vitest';
import { genHeader } from './frame';

const IOSTAT = { output: [0, 0, 0, 0], dc: [0, 0], input: [0, 0, 0], i2c: [0] };
/**
 * The frame ends in a newline, so splitting leaves an empty last element and the last written line
 * sits at -2.
 */
const lastLine = (frame: string) => frame.split('\n').at(-2);

describe('genHeader', () => {
  it.each<[string, { dc?: unknown[] } | undefined, string]>([
    ['the editor\'s default record', { dc: [100, 100] }, 'int calibDC[] = {100, 100};'],
    ['other values', { dc: [80, 95, 3] }, 'int calibDC[] = {80, 95, 3};'],
    ['no record', undefined, 'int calibDC[] = {100, 100};'],
    ['an empty list', { dc: [] }, 'int calibDC[] = {100, 100};'],
    ['values from a hand-made file', { dc: ['1}; evil(); int x[] = {1', 99.6, '85', 1e9] },
      'int calibDC[] = {100, 100, 85, 32767};'],
  ])('ends with the calibration array: %s', (_name, calibration, expected) => {
    const frame = genHeader(IOSTAT, calibration);
    expect(lastLine(frame)).toBe(expected);
    expect(frame.endsWith(`${expected}\n`)).toBe(true);
  });

  it('includes the runtime headers in order and reads nothing of the I/O settings', () => {
    const frame = genHeader({ output: [1, 2, 3, 4] }, { dc: [100, 100] });
    // With the g flag, match returns whole matches and not the captured names, so the expected
    // names are wrapped in #include again.
    expect(frame.match(/^#include "(.+)"$/gm)).toEqual(['Arduino.h', 'userProgram.h', 'mainControl.h', 'modeControl.h',
      'LEDControl.h', 'BuzzerControl.h', 'VoiceRec.h', 'list.h', 'waiting.h'].map((h) => `#include "${h}"`));
    expect(frame).toBe(genHeader(IOSTAT, { dc: [100, 100] }));
  });
});
