/** Microphone input for the keyword tests: short tone bursts standing in for utterances. */
import type { BoardEvent, SimBoard } from '../../../../board-sim/index';

export const MIC_RATE = 8000;

/** A burst of a sine tone (amplitude as a fraction of the ADC half range). */
export function burst(hz: number, ms: number, amplitude = 0.4): Float32Array {
  const n = Math.round((ms * MIC_RATE) / 1000);
  return new Float32Array(n).map((_, i) => amplitude * Math.sin((2 * Math.PI * hz * i) / MIC_RATE));
}

const noteHz = (note: number): number => 440 * 2 ** ((note - 69) / 12);
const isNote = (hz: number, note: number): boolean => Math.abs(hz - noteHz(note)) / noteHz(note) < 0.01;
const READY_NOTE = 84;

/**
 * Learning: each time the ready signal (note 84) sounds, plays the next utterance `delayMs` later.
 * Runs until `samples` sample tunes have played (the n-th starts on note 64 + n) or `limitMs` passes;
 * returns how many played.
 */
export function speakOnReady(board: SimBoard, utterances: (n: number) => Float32Array, samples: number, limitMs: number, delayMs = 800): number {
  let tunes = 0;
  const stop = board.onEvent((e: BoardEvent) => {
    if (!('tone' in e)) return;
    if (isNote(e.tone, READY_NOTE)) {
      board.setMic({ kind: 'samples', rate: MIC_RATE, samples: utterances(tunes), startMs: e.t + delayMs });
    } else if (isNote(e.tone, 64 + tunes)) {
      tunes++;
    }
  });
  const start = board.timeMs;
  while (board.timeMs - start < limitMs && tunes < samples) board.runFor(100);
  stop();
  return tunes;
}

/** Recognition: plays the utterance every `periodMs`, starting at `fromMs`, for `count` times. */
export function repeated(utterance: Float32Array, fromMs: number, periodMs: number, count: number): Float32Array {
  const period = Math.round((periodMs * MIC_RATE) / 1000);
  const lead = Math.round((fromMs * MIC_RATE) / 1000);
  const out = new Float32Array(lead + period * count);
  for (let i = 0; i < count; i++) out.set(utterance.subarray(0, Math.min(utterance.length, period)), lead + i * period);
  return out;
}
