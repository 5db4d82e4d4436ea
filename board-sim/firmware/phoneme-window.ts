/**
 * The board runtime's phoneme front end, in TypeScript: names one window of microphone readings by a letter.
 * Integer widths follow the board (32-bit sums, the power saturated to 16 bits), so the same readings give the
 * same letter as on the chip.
 */

/** The parameters the keyword runtime gives its signal object. */
export const VOICE_SIGNAL = { minVolume: 1000, econstant: 2, aconstant: 3, vconstant: 10, shconstant: 0 } as const;
/** Readings per window and for the background measurement. */
export const WINDOW_SAMPLES = 40;
export const CALIBRATION_SAMPLES = 136;
/** Windows whose mean deviation sets the gain at calibration; 136 + 4 × 40 readings keep the steps after it where they were. */
export const CALIBRATION_WINDOWS = 4;
/**
 * Power = gain × Σ|x[i] − bias|, at most 65535; the gain, in sixteenths from 2 to 24, is set at calibration so
 * that the background's window has a power of 640.
 */
const BACKGROUND_POWER = 640;
const GAIN_MIN = 32;
const GAIN_MAX = 384;
/** Hiss ratio = (80 Σ|x[i] − x[i−1]| − 30 Σ|x[i] − bias|) / (9 Σ|x[i] − bias|), at least 0: o below 0.6, v from 1.5. */
const RATIO_DIFF = 80;
const RATIO_OFFSET = 30;
const RATIO_DIVISOR = 9;
const ADC_MIDPOINT = 512;

export type Phoneme = ' ' | 'o' | 'e' | 'v' | 's';

export interface WindowReading {
  phoneme: Phoneme;
  /** Summed absolute deviation from the background level, at most 65535. */
  power: number;
}

const u16 = (n: number): number => n & 0xffff;
const U16_MAX = 0xffff;
const i16 = (n: number): number => (n << 16) >> 16;

export class PhonemeSignal {
  private bias = ADC_MIDPOINT;
  private gain16 = GAIN_MAX;
  private backgroundPower = 0;

  constructor(private readonly params: typeof VOICE_SIGNAL = VOICE_SIGNAL) {}

  /**
   * Measures the background once, in quiet: its level from `background`, then its own power from `windows`, the
   * readings of one or more windows one after another. Their mean counts: one window of a noisy room can be
   * unusually quiet, and a gain set from it would take the room's ordinary noise for hiss.
   */
  calibrate(background: ArrayLike<number>, windows: ArrayLike<number>): void {
    let sum = 0;
    for (let i = 0; i < background.length; i++) sum += background[i];
    const n = background.length;
    this.bias = n === 0 ? ADC_MIDPOINT : Math.trunc((sum + Math.trunc(n / 2)) / n);
    this.gain16 = GAIN_MAX;
    const deviation = this.meanDeviation(windows);
    if (deviation > 0) this.gain16 = Math.min(GAIN_MAX, Math.max(GAIN_MIN, Math.trunc((BACKGROUND_POWER * 16) / deviation)));
    this.backgroundPower = this.powerOf(deviation);
  }

  private meanDeviation(windows: ArrayLike<number>): number {
    const count = Math.max(1, Math.floor(windows.length / WINDOW_SAMPLES));
    let total = 0;
    for (let w = 0; w < count; w++) {
      total += this.measure(Array.prototype.slice.call(windows, w * WINDOW_SAMPLES, (w + 1) * WINDOW_SAMPLES) as number[]).deviation;
    }
    return Math.trunc(total / count);
  }

  /** Names one window of readings. */
  classify(window: ArrayLike<number>): WindowReading {
    const { power, ratio } = this.measure(window);
    const { minVolume, econstant, vconstant, shconstant } = this.params;
    const k = i16(ratio);
    if (k >= vconstant && power >= this.hissFloor()) {
      return { phoneme: shconstant > 0 && k >= vconstant + shconstant ? 's' : 'v', power };
    }
    if (power < minVolume) return { phoneme: ' ', power };
    if (k < econstant) return { phoneme: 'o', power };
    return { phoneme: k < vconstant ? 'e' : 'v', power };
  }

  /** Hiss is much quieter than vowels: it counts from a quarter of the silence limit or twice the background. */
  private hissFloor(): number {
    return Math.min(U16_MAX, Math.max(Math.trunc(this.params.minVolume / 4), this.backgroundPower * 2));
  }

  private powerOf(deviation: number): number {
    return Math.min(U16_MAX, Math.trunc((this.gain16 * deviation) / 16));
  }

  private measure(window: ArrayLike<number>): { power: number; ratio: number; deviation: number } {
    if (window.length === 0) return { power: 0, ratio: 0, deviation: 0 };
    let deviation = Math.abs(window[0] - this.bias);
    let difference = 0;
    for (let i = 1; i < window.length; i++) {
      deviation += Math.abs(window[i] - this.bias);
      difference += Math.abs(window[i] - window[i - 1]);
    }
    const high = RATIO_DIFF * difference;
    const low = RATIO_OFFSET * deviation;
    return { power: this.powerOf(deviation), ratio: high > low ? u16(Math.trunc((high - low) / (RATIO_DIVISOR * deviation))) : 0, deviation };
  }
}
