/*
 * Teaches one keyword slot on a simulated board and checks the tunes and the EEPROM writes. Setup
 * starts the probe in state 4 with slot 3, has the same burst learned four times, then plays one
 * burst three times as long. The tests only read the resulting trace and memory, so their order
 * does not matter.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { BoardEvent, SimBoard } from '../../../../board-sim/index';
import { buildProgramFile } from './board-program';
import { eepromWith, startBoard } from './sim-run';
import { burst, MIC_RATE, speakOnReady } from './voice-input';

// A 160 ms burst at 300 Hz is heard as 20 samples of the dark vowel "o"; its abrupt end stays below the hiss floor.
const UTTERANCE = burst(300, 160);
const O_COUNT = 20;
const V_COUNT = 0;
const SLOT = 3;
/**
 * First byte of slot 3: 100 + 2 * 6, as each slot takes three 16-bit words.
 */
const SLOT_BASE = 112;

const eepromWrites = (trace: BoardEvent[]): BoardEvent[] => trace.filter((e) => 'eeprom' in e);
const tones = (trace: BoardEvent[]): BoardEvent[] => trace.filter((e) => 'tone' in e);
/**
 * Returns the time of every note below 1000 Hz, not one per tune; the limit keeps out the ready
 * signal at 1047 Hz.
 */
const tuneStarts = (trace: BoardEvent[]): number[] => tones(trace).filter((e) => 'tone' in e && e.tone < 1000).map((e) => e.t);

let board: SimBoard;
let tonesBeforeDropped: number;
beforeAll(async () => {
  board = startBoard(await buildProgramFile('voice_probe.cpp'), { eeprom: eepromWith({ 0: 4, 1: SLOT }) });
  speakOnReady(board, () => UTTERANCE, 4, 25_000);
  board.runFor(1000);
  // Then a sample far from the template.
  tonesBeforeDropped = tones(board.trace).length;
  board.setMic({ kind: 'samples', rate: MIC_RATE, samples: burst(300, 480), startMs: board.timeMs + 800 });
  board.runFor(3500);
});

describe(`learning slot ${SLOT}`, () => {
  it('plays the first sample tune on notes 64, 67 and 72, after the ready signal on note 84', () => {
    const notes = tones(board.trace).slice(0, 4).map((e) => ('tone' in e ? e.tone : 0));
    [1047, 330, 392, 523].forEach((hz, i) => expect(Math.abs(notes[i] - hz) / hz).toBeLessThan(0.01));
  });

  it('keeps samples 1 to 3 in RAM and saves the template at the fourth, to the slot bytes only', () => {
    const writes = eepromWrites(board.trace);
    const fourthTune = tuneStarts(board.trace)[9]; // three notes per tune
    expect(writes.every((e) => e.t > fourthTune)).toBe(true);
    expect(writes.map((e) => ('eeprom' in e ? e.eeprom : []))).toEqual(
      [0, 0, O_COUNT, 0, V_COUNT, 0].map((value, i) => [SLOT_BASE + i, value]), // e, o, v as 16-bit words
    );
    const memory = board.eepromBytes();
    // Bytes 100 to 111 belong to slots 1 and 2 and must still be unwritten.
    expect(Array.from(memory.slice(100, SLOT_BASE)).every((b) => b === 0xff)).toBe(true);
  });

  it('drops a later sample far from the template: no tune, no count, no save', () => {
    // Four tunes of three notes; the long burst must add none.
    expect(tuneStarts(board.trace)).toHaveLength(12);
    expect(tonesBeforeDropped).toBeGreaterThanOrEqual(12);
    expect(eepromWrites(board.trace)).toHaveLength(6);
  });
});
