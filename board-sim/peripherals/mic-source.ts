import { readFileSync } from 'node:fs';
import type { MicSource } from '../types';
import { readWav } from './wav';

/** ADC count of silence: the microphone amplifier idles at half the 5 V reference. */
export const ADC_MIDPOINT = 512;

/** The microphone's ADC reading at a simulated time in ms. */
export type MicLevel = (tMs: number) => number;

const clampAdc = (v: number): number => Math.max(0, Math.min(1023, Math.round(v)));

/**
 * Standard deviation of the noise floor in ADC counts: an electret capsule, its amplifier and the ADC give a
 * count or so of hiss even in a quiet room.
 */
export const MIC_NOISE_COUNTS = 1.2;
const CYCLES_PER_MS = 16_000;

/** A 32-bit integer hash (murmur3's finaliser), so the noise at a time is the same on every run. */
function hash32(n: number): number {
  let h = n | 0;
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

/** Near-Gaussian noise (three uniform draws) of unit deviation, fixed for each CPU cycle. */
function noiseAt(tMs: number): number {
  const cycle = Math.round(tMs * CYCLES_PER_MS);
  let sum = 0;
  for (let k = 0; k < 3; k++) sum += hash32(cycle * 3 + k + 0x9e3779b9) / 4294967296 - 0.5;
  return sum * 2; // three uniforms of variance 1/12: deviation 0.5, doubled
}

/** The level with the microphone's noise floor added; same time, same noise. */
export function withNoiseFloor(level: MicLevel, counts = MIC_NOISE_COUNTS): MicLevel {
  return (t) => clampAdc(level(t) + counts * noiseAt(t));
}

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

/** What the microphone hears of a source: its level, with the noise floor unless `noise` is false (exact tests). */
export function heardLevel(source: MicSource, noise: boolean | undefined): MicLevel {
  return noise === false ? micLevel(source) : withNoiseFloor(micLevel(source));
}
