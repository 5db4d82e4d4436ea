import { readFileSync } from 'node:fs';
import type { MicSource } from '../types';
import { readWav } from './wav';

/** ADC count of silence: the microphone amplifier idles at half the 5 V reference. */
export const ADC_MIDPOINT = 512;

/** The microphone's ADC reading at a simulated time in ms. */
export type MicLevel = (tMs: number) => number;

const clampAdc = (v: number): number => Math.max(0, Math.min(1023, Math.round(v)));

export function micLevel(source: MicSource, readFile: (f: string) => Uint8Array = readFileSync): MicLevel {
  switch (source.kind) {
    case 'silence':
      return () => ADC_MIDPOINT;
    case 'tone': {
      const w = 2 * Math.PI * source.hz / 1000;
      return (t) => clampAdc(ADC_MIDPOINT + source.amplitude * Math.sin(w * t));
    }
    case 'samples': {
      const scale = source.samples instanceof Int16Array ? 1 / 32768 : 1;
      return resampled(source.rate, source.samples, scale, source.startMs ?? 0);
    }
    case 'wav': {
      const wav = readWav(readFile(source.file));
      return resampled(wav.rate, wav.samples, 1, source.startMs ?? 0);
    }
  }
}

/** Linear interpolation between recorded samples, silence before the start and after the end. */
function resampled(rate: number, samples: ArrayLike<number>, scale: number, startMs: number): MicLevel {
  if (!(rate > 0)) throw new Error(`bad sample rate ${rate}`);
  return (t) => {
    const pos = ((t - startMs) * rate) / 1000;
    if (pos < 0 || pos > samples.length - 1 || samples.length === 0) return ADC_MIDPOINT;
    const i = Math.floor(pos);
    const frac = pos - i;
    const a = samples[i];
    const b = i + 1 < samples.length ? samples[i + 1] : a;
    return clampAdc(ADC_MIDPOINT + (a + (b - a) * frac) * scale * ADC_MIDPOINT);
  };
}
