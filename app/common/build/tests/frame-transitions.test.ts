/*
 * Drives one board through a chain of mode button pushes and checks what each push causes. The
 * pushes are queued before the single run, and the cases afterwards only read the recorded trace.
 * The steps depend on one another: each starts in the state its predecessor left, so changing,
 * removing or reordering one affects those after it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { BoardEvent, SimBoard } from '../../../../board-sim/index';
import { buildProgramFile } from './board-program';
import { eepromWith, startBoard } from './sim-run';

// One board run through the states by pushes, with the frame's callbacks doing the pulses and beeps.
type Step = [name: string, atMs: number, pushes: [number, number][], pulses: number, notesHz: number[], led: [number, number, number] | null];
const STEPS: Step[] = [
  ['Bluetooth, short: FM with one pulse', 3000, [[3000, 600]], 1, [], null],
  ['FM, short: voice with one pulse', 4000, [[4000, 600]], 1, [], null],
  ['voice, long: slot select, note 72 and slot 1 cyan', 5000, [[5000, 1000]], 0, [523], [0, 255, 255]],
  ['slot select, short: slot 2, note 72 and magenta', 6500, [[6500, 600]], 0, [523], [255, 0, 255]],
  ['slot select, double: learning with the ready signal (note 84)', 7500, [[7500, 200], [7900, 300]], 0, [1047], [255, 255, 255]],
  ['learning, short: slot select, note 60 and the slot colour', 9500, [[9500, 600]], 0, [262], [255, 0, 255]],
  ['slot select, double again before any sample: learning, the ready signal again', 10500, [[10500, 200], [10900, 300]], 0, [1047], [255, 255, 255]],
  ['learning, long: voice, note 60', 12500, [[12500, 1000]], 0, [262], null],
  ['voice, short: Bluetooth with one pulse', 14000, [[14000, 600]], 1, [], null],
];
/**
 * Closes the window of the last step, which has no following step to end it.
 */
const END_MS = 15000;

let board: SimBoard;
beforeAll(async () => {
  const image = await buildProgramFile('frame_probe.cpp');
  board = startBoard(image, { eeprom: eepromWith({ 0: 0 }) });
  for (const [, , pushes] of STEPS) for (const [at, dur] of pushes) board.pressModeButton(at, dur);
  board.runFor(END_MS);
});

/**
 * Half-open, so an event at the very start of a step counts for that step and not also for the one
 * before.
 */
function within(from: number, to: number): BoardEvent[] {
  return board.trace.filter((e) => e.t >= from && e.t < to);
}

describe('pushes through the frame callbacks', () => {
  it.each(STEPS.map((s, i) => [...s, i] as const))('%s', (_name, at, _pushes, pulses, notes, led, i) => {
    const events = within(at, i + 1 < STEPS.length ? STEPS[i + 1][1] : END_MS);
    expect(events.filter((e) => 'modePulse' in e)).toHaveLength(pulses);
    const heard = events.flatMap((e) => ('tone' in e ? [e.tone] : []));
    expect(heard).toHaveLength(notes.length);
    // Notes are compared in order and within 1 %, about 5 Hz at 523 Hz, which is much finer than
    // the roughly 6 % between neighbouring semitones.
    heard.forEach((hz, n) => expect(Math.abs(hz - notes[n]) / notes[n]).toBeLessThan(0.01));
    if (led) {
      const colours = events.flatMap((e) => ('led' in e ? [e.led] : []));
      expect(colours).toContainEqual(led);
    }
  });

  it('follows the main board: Bluetooth, FM, voice and back to Bluetooth', () => {
    // One entry for each of the three pulses expected above; the slot select and learning steps
    // must leave the speaker mode alone.
    expect(board.trace.flatMap((e) => ('speakerMode' in e ? [e.speakerMode] : []))).toEqual(['fm', 'voice', 'bluetooth']);
  });
});
