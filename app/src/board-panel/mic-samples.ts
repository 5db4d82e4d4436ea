/** The rate sent to the simulated board: enough for its phoneme front end, small on the channel. */
export const MIC_SEND_RATE = 8000;
/** Sound is sent in stretches of this length. */
export const MIC_CHUNK_MS = 100;

/** Averages input samples into the send rate (a box filter is enough against aliasing at these rates). */
export function downsample(samples: ArrayLike<number>, fromRate: number, toRate = MIC_SEND_RATE): number[] {
  if (!(fromRate > 0) || !(toRate > 0)) throw new Error('bad sample rate');
  if (fromRate <= toRate) return Array.from(samples);
  const ratio = fromRate / toRate;
  // Counted by index, not by summing the ratio, so rounding never adds a sample.
  const count = Math.floor((samples.length * toRate) / fromRate + 1e-9);
  const out: number[] = [];
  for (let k = 0; k < count; k++) {
    const from = Math.floor(k * ratio + 1e-9);
    const to = Math.min(samples.length, Math.max(from + 1, Math.floor((k + 1) * ratio + 1e-9)));
    let sum = 0;
    for (let i = from; i < to; i++) sum += samples[i];
    out.push(sum / (to - from));
  }
  return out;
}

/** Splits a recording into stretches of `MIC_CHUNK_MS`. */
export function chunks(samples: readonly number[], rate = MIC_SEND_RATE): number[][] {
  const size = Math.round((rate * MIC_CHUNK_MS) / 1000);
  const out: number[][] = [];
  for (let i = 0; i < samples.length; i += size) out.push(samples.slice(i, i + size));
  return out;
}

/** Note number of a frequency (A4 = 69). */
export function noteNumber(hz: number): number {
  return Math.round(69 + 12 * Math.log2(hz / 440));
}
