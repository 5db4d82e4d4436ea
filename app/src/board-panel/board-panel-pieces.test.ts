/*
 * Checks the parts of the board panel that need no DOM: the frame coalescer, the status lines, the
 * panel title and the microphone sample maths. The coalescer gets a hand-driven scheduler, so
 * frames and delays happen exactly when a test runs the queued callbacks. The remaining groups are
 * mostly tables of input and expected output.
 */
import { describe, expect, it } from 'vitest';
import type { SimBoardView } from '../../common/channels';
import { statusLines } from './board-status';
import { createFrameCoalescer, type FrameScheduler } from './frame-coalescer';
import { textsIn } from '../../common/messages/text';
import { downsample, noteNumber } from './mic-samples';

/**
 * A running board in voice mode; the status cases spread their changes over it, so each row names
 * only what differs.
 */
const VIEW: SimBoardView = {
  power: true, cable: true, running: 'program', led: [0, 0, 0], toneHz: 0, speakerMode: 'voice',
  boardState: 2, slot: 1, learnCount: 0, modeButtonDown: false, switchDown: false,
};

describe('repaint once per animation frame', () => {
  it('hands on only the latest view of a frame, and nothing after dispose', () => {
    const queued: ((ms: number) => void)[] = [];
    // `push` returns the new length, so handle 1 is index 0. Cancelling swaps in an empty function
    // instead of removing the entry, which keeps the other handles valid.
    const frames: FrameScheduler = { request: (fn) => queued.push(fn), cancel: (h) => { queued[h - 1] = () => undefined; }, delay: () => undefined };
    const painted: number[] = [];
    const c = createFrameCoalescer<number>((v) => painted.push(v), frames);
    c.push(1); c.push(2); c.push(3);
    expect(queued).toHaveLength(1);
    // Runs the one queued frame, which paints 3, the last of the three pushes. The 4 pushed next
    // is still waiting when `dispose` comes and must not be painted by the loop below.
    queued.shift()?.(16);
    c.push(4);
    c.dispose();
    for (const fn of queued) fn(32);
    expect(painted).toEqual([3]);
  });

  it('with a minimum interval, skips frames until it has passed', () => {
    let queued: ((ms: number) => void)[] = [];
    let delayed: (() => void)[] = [];
    const frames: FrameScheduler = { request: (fn) => queued.push(fn), cancel: () => undefined, delay: (fn) => { delayed.push(fn); } };
    const painted: [number, number][] = [];
    let frameMs = 0;
    const c = createFrameCoalescer<number>((v) => painted.push([frameMs, v]), frames, 33);
    for (let i = 1; i <= 6; i++) {
      c.push(i);
      frameMs = i * 16.7;
      // Both lists are swapped out before they run, so a callback queued meanwhile waits for the
      // next turn. Delays run before frames, so a frame requested by a wake-up still runs in the
      // same turn.
      const wake = delayed;
      delayed = [];
      for (const fn of wake) fn();
      const run = queued;
      queued = [];
      for (const fn of run) fn(frameMs);
    }
    // Frames come at 16.7, 33.4, 50.1, 66.8, 83.5 and 100.2 ms. After the paint at 16.7, the frame
    // at 33.4 is too early, and the one at 50.1 is 33.4 ms later and passes. Each paint takes the
    // newest value, hence 1, 3 and 5.
    expect(painted.map(([ms]) => Math.round(ms))).toEqual([17, 50, 84]);
    expect(painted.map(([, v]) => v)).toEqual([1, 3, 5]);
  });
});

describe('status lines', () => {
  it.each([
    ['en', { boardState: 3, slot: 1 }, 'voice', 'slot select: slot 1', 'rgb(0, 255, 255)'],
    ['en', { boardState: 4, slot: 2, learnCount: 5 }, 'voice', 'learning slot 2: 5 of 11', 'rgb(255, 0, 255)'],
    ['en', { boardState: 10 }, 'voice', 'keyword run', null],
    ['en', { boardState: 1, speakerMode: 'fm' }, 'FM', null, null],
    ['en', { running: 'off', power: false, boardState: null }, 'switched off', null, null],
    ['ja', { boardState: 3, slot: 3 }, '音声', 'スロット選択: スロット 3', 'rgb(255, 255, 0)'],
    ['ja', { running: 'testmode', boardState: null, speakerMode: 'bluetooth' }, 'Bluetooth', 'テストモード', null],
  ] as const)('%s %j', (locale, change, mode, state, colour) => {
    expect(statusLines({ ...VIEW, ...change }, textsIn(locale))).toEqual({ mode, state, slotColour: colour });
  });

  it('names the Edit menu item in both languages', () => {
    expect(['en', 'ja-JP'].map((l) => textsIn(l)('gui.boardPanel.title'))).toEqual(['Simulated board', 'シミュレーター']);
  });
});

describe('microphone samples', () => {
  it.each([
    ['48 kHz to 8 kHz averages groups of six', Array.from({ length: 12 }, (_, i) => (i < 6 ? 0.6 : -0.3)), 48_000, [0.6, -0.3]],
    ['44.1 kHz keeps the length ratio', new Array(441).fill(0.5), 44_100, new Array(80).fill(0.5)],
    ['a lower rate is passed through', [0.1, 0.2], 4000, [0.1, 0.2]],
  ])('%s', (_name, input, rate, expected) => {
    // The output rate is 8 kHz: 441 samples at 44.1 kHz last 10 ms, which makes 80 samples.
    const out = downsample(input, rate);
    expect(out).toHaveLength(expected.length);
    out.forEach((v, i) => expect(v).toBeCloseTo(expected[i]));
  });

  // Note numbers follow MIDI, where 440 Hz is 69 and doubling the frequency adds 12.
  it.each([[261.63, 60], [523.25, 72], [1046.5, 84], [440, 69]])('%f Hz is note %i', (hz, note) => {
    expect(noteNumber(hz)).toBe(note);
  });
});
