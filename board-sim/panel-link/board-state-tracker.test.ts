/*
 * Checks the board state tracker in two ways. The first suite runs a built program on the
 * simulated board, pushes its mode button and feeds the board's events to a tracker, sampling
 * state and slot once per step. The second suite needs no board: it hands the tracker made-up
 * events with chosen times, which reaches the learning count and the keyword run directly.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createSimBoard } from '../index';
import type { BoardEvent } from '../types';
import { BOARD_STATES } from '../../app/common/board-states';
import { createBoardStateTracker } from './board-state-tracker';
import { buildGreenProgram } from './test-support/panel-programs';

/**
 * Inverse of the tracker's noteOf: note 69 is 440 Hz, note 72 is about 523.25 Hz, and noteOf
 * rounds that back to 72.
 */
const noteHz = (note: number): number => 440 * 2 ** ((note - 69) / 12);
const { bluetooth, fm, voice, slotSelect, learning, keywordRun } = BOARD_STATES;

// The real runtime driven by pushes; the tracker sees only the board's events.
type Step = [name: string, atMs: number, pushes: [number, number][], state: number, slot: number];
/**
 * Each row starts from the state the row before it left, so the order matters and a changed row
 * can shift the expectations below it. Pushes are [start, duration] in board milliseconds; state
 * and slot are what holds just before the next row begins.
 */
const STEPS: Step[] = [
  ['short in Bluetooth: FM', 3000, [[3000, 600]], fm, 1],
  ['short in FM: voice', 4000, [[4000, 600]], voice, 1],
  ['long in voice: slot select, slot 1', 5000, [[5000, 1000]], slotSelect, 1],
  ['short in slot select: slot 2', 6500, [[6500, 600]], slotSelect, 2],
  ['double in slot select: learning', 7500, [[7500, 200], [7900, 300]], learning, 2],
  ['short in learning: slot select, same slot', 9500, [[9500, 600]], slotSelect, 2],
  ['long in slot select: voice, slot 1', 10500, [[10500, 1000]], voice, 1],
  ['short in voice: Bluetooth', 12500, [[12500, 600]], bluetooth, 1],
];

describe('board state followed from the running runtime', () => {
  const seen: { t: number; state: number; slot: number }[] = [];
  beforeAll(async () => {
    const board = createSimBoard({ hex: (await buildGreenProgram()).hex });
    const tracker = createBoardStateTracker();
    board.onEvent((e) => tracker.see(e));
    // The whole push sequence is queued before the board runs, at absolute board times.
    for (const [, , pushes] of STEPS) for (const [at, dur] of pushes) board.pressModeButton(at, dur);
    // Pairs each step with the start of the next one, and the last step with 13500, so seen[i]
    // belongs to STEPS[i]. The first sample comes at about 3999 ms, after the push at 3000.
    for (const [, at] of [...STEPS.slice(1), ['end', 13500] as const]) {
      // Worked out from the board's present time, so a small overrun of one run does not add up
      // over the steps.
      board.runFor(at - board.timeMs - 1);
      tracker.advance(board.timeMs);
      seen.push({ t: board.timeMs, state: tracker.state, slot: tracker.slot });
    }
  });

  it.each(STEPS.map((s, i) => [...s, i] as const))('%s', (_name, _at, _pushes, state, slot, i) => {
    expect(seen[i]).toMatchObject({ state, slot });
  });
});

describe('learning count and keyword run from the board\'s signals', () => {
  const tone = (t: number, note: number): BoardEvent => ({ t, tone: noteHz(note) });
  const led = (t: number, rgb: [number, number, number]): BoardEvent => ({ t, led: rgb });
  const intoLearning: BoardEvent[] = [
    { t: 0, speakerMode: 'voice' }, tone(100, 72), led(200, [0, 255, 255]), tone(1000, 84),
  ];
  // Tune n is three notes, 3 and 8 semitones above the first: n = 0 gives 64, 67, 72 and count 1;
  // n = 10 gives 74, 77, 82 and count 11.
  const tune = (t: number, n: number): BoardEvent[] => [tone(t, 64 + n), tone(t + 150, 67 + n), tone(t + 300, 72 + n)];

  it.each([
    ['ready signal only', intoLearning, learning, 0],
    ['first sample tune', [...intoLearning, ...tune(2000, 0)], learning, 1],
    ['third sample tune', [...intoLearning, ...tune(2000, 0), ...tune(3000, 1), ...tune(4000, 2)], learning, 3],
    ['eleventh tune returns to slot select', [...intoLearning, ...Array.from({ length: 11 }, (_, n) => tune(2000 + n * 1000, n)).flat()], slotSelect, 11],
    ['a keyword script\'s own notes in learning are no tune', [...intoLearning, tone(2000, 64), tone(2100, 60)], voice, 0],
  ] as const)('%s', (_name, events, state, count) => {
    const tracker = createBoardStateTracker();
    for (const e of events) tracker.see(e);
    expect([tracker.state, tracker.learnCount]).toEqual([state, count]);
  });

  // The silence limit is 1000 ms. Dark since 2300, the first case has waited 1100 ms at 3400; blue
  // at 2800 cancels that wait in the second, and without a dim blue sample the third never starts
  // one.
  it.each([
    ['LED stays dark after a voiced utterance: keyword run', [led(2000, [0, 0, 255]), led(2100, [0, 0, 100]), led(2300, [0, 0, 0])], 3400, keywordRun],
    ['recognising again (blue) after scoring: still voice', [led(2000, [0, 0, 255]), led(2100, [0, 0, 100]), led(2300, [0, 0, 0]), led(2800, [0, 0, 255])], 3400, voice],
    ['dark without a voiced sample (entering voice): voice', [led(2000, [0, 0, 0])], 3400, voice],
  ] as const)('%s', (_name, events, until, state) => {
    const tracker = createBoardStateTracker();
    tracker.see({ t: 0, speakerMode: 'voice' });
    for (const e of events) tracker.see(e);
    // No event follows the dark LED in the first case, so only this call lets the tracker notice
    // the silence.
    tracker.advance(until);
    expect(tracker.state).toBe(state);
  });
});
