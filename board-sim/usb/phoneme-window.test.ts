/*
 * Checks that a window of microphone readings gets the right phoneme and power, using synthetic
 * sines and constant levels. Each test calibrates a fresh signal before classifying, because both
 * the quiet level and the gain come from that calibration and must not carry over between cases.
 */
import { describe, expect, it } from 'vitest';
import { LEVEL_CASES } from '../test-support/phoneme-cases';
import { PhonemeSignal, WINDOW_SAMPLES } from './phoneme-window';

/** One window as the board reads it: readings 111 µs apart around the quiet level 512. */
const window = (hz: number, amplitude: number): Int16Array =>
  new Int16Array(WINDOW_SAMPLES).map((_, i) => Math.round(512 + amplitude * Math.sin(2 * Math.PI * hz * i * 111e-6)));

/** Calibrated on a background of ±1 count: Σ 40, so the gain is 16 and the background's power 640. */
const calibrated = (): PhonemeSignal => {
  const signal = new PhonemeSignal();
  signal.calibrate(new Int16Array(256).fill(512), new Int16Array(WINDOW_SAMPLES).map((_, i) => 512 + (i % 2 === 0 ? 1 : -1)));
  return signal;
};

describe('phoneme of a window', () => {
  it.each([
    ['silence', 0, 0, ' '],
    ['a loud low tone', 300, 200, 'o'],
    ['a loud tone near 800 Hz, still dark', 800, 200, 'o'],
    ['a loud tone near 1000 Hz: no window between the classes counts for nothing', 1000, 200, 'e'],
    ['a loud middle tone', 1500, 200, 'e'],
    ['a loud high tone', 3000, 200, 'v'],
    ['a quiet low tone, below the silence limit', 300, 2, ' '],
    ['a quiet high tone, still above the hiss floor', 3000, 5, 'v'],
    ['a high tone too quiet even for hiss', 3000, 1, ' '],
  ])('%s', (_name, hz, amplitude, phoneme) => {
    expect(calibrated().classify(window(hz, amplitude)).phoneme).toBe(phoneme);
  });

  it('measures power from the calibrated level, so an offset microphone is still quiet', () => {
    const signal = new PhonemeSignal();
    signal.calibrate(new Int16Array(256).fill(600), new Int16Array(WINDOW_SAMPLES).fill(600));
    expect(signal.classify(new Int16Array(WINDOW_SAMPLES).fill(600))).toEqual({ phoneme: ' ', power: 0 });
    // The sine swings around 512, so adding 88 centres it on the calibrated 600; the same tone
    // must still read as 'o'.
    expect(signal.classify(window(300, 200).map((v) => v + 88)).phoneme).toBe('o');
  });

  // Power grows with the distance from the calibrated level: 530 against 512 is 18 counts, and 18
  // × 40 × 24 = 17280. At 1023 against 100 the product is 886080, so the result stops at 65535.
  it.each(LEVEL_CASES.map((c) => [c.name, c] as const))('constant level: %s', (_name, c) => {
    const signal = new PhonemeSignal();
    signal.calibrate(new Int16Array(256).fill(c.bias), new Int16Array(WINDOW_SAMPLES).fill(c.bias));
    expect(signal.classify(new Int16Array(WINDOW_SAMPLES).fill(c.level))).toEqual({ phoneme: c.phoneme, power: c.power });
  });
});
