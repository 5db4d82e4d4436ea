import type { MicSource } from '../types';

/** How far ahead of the board a fresh stretch of sound is placed, so it is never late. */
export const MIC_LEAD_MS = 150;
/** Sound kept behind the board's present; older samples are dropped. */
const KEEP_MS = 1000;

/**
 * Turns stretches of live sound (computer microphone, WAV file) into one sample source that follows the
 * board's clock: each stretch continues the last, a gap starts afresh a little ahead of the board.
 */
export interface MicStream {
  /** Adds a stretch; returns the source to give the board now. */
  append(rate: number, samples: ArrayLike<number>, boardNowMs: number): MicSource;
  clear(): void;
}

export function createMicStream(): MicStream {
  let rate = 0;
  let startMs = 0;
  let buffer = new Float32Array(0);

  const endMs = (): number => startMs + (buffer.length * 1000) / rate;

  return {
    append(nextRate, samples, boardNowMs) {
      if (!(nextRate > 0)) throw new Error(`bad sample rate ${nextRate}`);
      if (nextRate !== rate || buffer.length === 0 || endMs() < boardNowMs) {
        rate = nextRate;
        startMs = boardNowMs + MIC_LEAD_MS;
        buffer = new Float32Array(0);
      }
      const dropMs = Math.max(0, boardNowMs - KEEP_MS - startMs);
      const drop = Math.min(buffer.length, Math.floor((dropMs * rate) / 1000));
      const next = new Float32Array(buffer.length - drop + samples.length);
      next.set(buffer.subarray(drop));
      for (let i = 0; i < samples.length; i++) next[buffer.length - drop + i] = Math.max(-1, Math.min(1, samples[i]));
      buffer = next;
      startMs += (drop * 1000) / rate;
      return { kind: 'samples', rate, samples: buffer, startMs };
    },
    clear() {
      buffer = new Float32Array(0);
    },
  };
}
