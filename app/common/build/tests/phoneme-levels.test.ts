/*
 * Feeds the board front end a calibration level and then a test level, and compares each printed
 * window with the expected phoneme and power.
 */
import { describe, expect, it } from 'vitest';
import { LEVEL_CASES, levelSample } from '../../../../board-sim/test-support/phoneme-cases';
import { buildProgramFile, type BoardImage } from './board-program';
import { serialLines, startBoard } from './sim-run';

/**
 * Holds the promise, not the image, so the cases share one build.
 */
let image: Promise<BoardImage> | undefined;

describe('the board front end on constant levels', () => {
  it.each(LEVEL_CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    image ??= buildProgramFile('signal_probe.cpp');
    // Calibration from 300 ms, the window level from 600 ms on (1 kHz source: one level per ms).
    const samples = new Float32Array(1200).map((_, i) => levelSample(i < 600 ? c.bias : c.level));
    const board = startBoard(await image, { micNoise: false });
    board.setMic({ kind: 'samples', rate: 1000, samples });
    board.runFor(1000);
    // Skips the first 50 ms after the level change at 600 ms, so that no window mixes both levels.
    const windows = serialLines(board).map((l) => l.split(' ')).filter((w) => Number(w[3]) > 650 && Number(w[3]) < 1000);
    expect(windows.length).toBeGreaterThan(3);
    for (const w of windows) expect({ phoneme: w[1] === '_' ? ' ' : w[1], power: Number(w[2]) }).toEqual({ phoneme: c.phoneme, power: c.power });
  }, 60_000);
});
