/**
 * The two sets of recordings for keyword recognition, made differently: the tuning set (the front end's
 * windows and thresholds were chosen on it) and the reported set (measured only). Each set trains its
 * keywords with some voices and tests them at other speeds and pitches, and with voices never trained.
 * Speech is synthesized with espeak-ng and shaped with sox; WAV files are cached in bench/results/.
 */
import { existsSync, mkdirSync, readFileSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import { createProcessRunner } from '../app/platform/process-runner';
import { readWav } from '../board-sim/peripherals/wav';

export interface Take {
  word: string;
  voice: string;
  speed: number;
  pitch: number;
  /** Peak level in dBFS. */
  levelDb: number;
}

export interface RecognitionSet {
  name: string;
  keywords: [string, string, string];
  others: string[];
  /** Voices trained (one run each) and voices only heard. */
  trainedVoices: string[];
  otherVoices: string[];
  /** Speed and pitch ranges for training, and for testing the trained voice. */
  train: { speed: [number, number]; pitch: [number, number] };
  test: { speed: [number, number]; pitch: [number, number] };
  levelDb: [number, number];
  /** sox effects that shape every recording (a cheap microphone's band), after resampling. */
  shape: string[];
  /** Noise added to the recording, in dBFS (besides the simulated microphone's own floor), or none. */
  noiseDb?: number;
  seed: number;
}

export const TUNING_SET: RecognitionSet = {
  name: 'tuning',
  keywords: ['sunshine', 'moon', 'hello'],
  others: ['banana', 'window', 'coffee', 'seven', 'purple'],
  trainedVoices: ['en-us', 'en-gb+f3'],
  otherVoices: ['en-gb-scotland+m3', 'en-us+f2'],
  train: { speed: [150, 190], pitch: [35, 65] },
  test: { speed: [135, 205], pitch: [25, 75] },
  levelDb: [-20, -4],
  shape: [],
  seed: 7,
};

export const REPORTED_SET: RecognitionSet = {
  name: 'reported',
  keywords: ['rainbow', 'stop', 'music'],
  others: ['apple', 'yellow', 'garden', 'tiger', 'happy', 'button'],
  trainedVoices: ['en-gb-x-rp', 'en-029+f4'],
  otherVoices: ['en-gb-x-gbclan+m5', 'en-gb+f1', 'en-gb-x-gbcwmd+m2'],
  train: { speed: [140, 180], pitch: [30, 70] },
  test: { speed: [120, 210], pitch: [20, 80] },
  levelDb: [-18, -3],
  shape: ['sinc', '300-3400'],
  noiseDb: -50,
  seed: 4242,
};

export const SETS: Record<string, RecognitionSet> = { tuning: TUNING_SET, reported: REPORTED_SET };

/** Park–Miller: the same takes on every run. */
export function randomStream(seed: number): () => number {
  let s = seed % 2147483647 || 1;
  return () => {
    s = (s * 16807) % 2147483647;
    return s / 2147483647;
  };
}

const within = (r: () => number, [lo, hi]: [number, number]): number => Math.round(lo + r() * (hi - lo));

export interface SetTakes {
  /** Per trained voice: per keyword, the training takes. */
  training: Take[][][];
  /** Per trained voice: per keyword, the same voice at other speeds and pitches. */
  sameVoice: Take[][][];
  /** Per trained voice: other words by that voice. */
  sameVoiceOthers: Take[][];
  /** Per keyword: the voices never trained; and their other words. */
  otherVoices: Take[][];
  otherVoicesOthers: Take[];
}

export function takesOf(set: RecognitionSet, samples = 11, tests = 20, otherTests = 30): SetTakes {
  const r = randomStream(set.seed);
  const take = (word: string, voice: string, range: RecognitionSet['train']): Take =>
    ({ word, voice, speed: within(r, range.speed), pitch: within(r, range.pitch), levelDb: within(r, set.levelDb) });
  const training = set.trainedVoices.map((v) => set.keywords.map((w) => Array.from({ length: samples }, () => take(w, v, set.train))));
  const sameVoice = set.trainedVoices.map((v) => set.keywords.map((w) => Array.from({ length: tests }, () => take(w, v, set.test))));
  const sameVoiceOthers = set.trainedVoices.map((v) => Array.from({ length: otherTests }, (_, i) => take(set.others[i % set.others.length], v, set.test)));
  const otherVoices = set.keywords.map((w) => Array.from({ length: tests }, (_, i) => take(w, set.otherVoices[i % set.otherVoices.length], set.test)));
  const otherVoicesOthers = Array.from({ length: otherTests }, (_, i) =>
    take(set.others[i % set.others.length], set.otherVoices[i % set.otherVoices.length], set.test));
  return { training, sameVoice, sameVoiceOthers, otherVoices, otherVoicesOthers };
}

const OUT = join(import.meta.dirname, 'results', 'recognition');
const runner = createProcessRunner();

/** The take as a 16 kHz mono WAV file, shaped as the set says. */
export async function recording(set: RecognitionSet, t: Take): Promise<string> {
  mkdirSync(OUT, { recursive: true });
  const name = `${set.name}-${t.word}-${t.voice.replace(/[^a-z0-9]/gi, '_')}-s${t.speed}-p${t.pitch}-l${-t.levelDb}.wav`;
  const file = join(OUT, name);
  if (existsSync(file)) return file;
  const raw = `${file}.${process.pid}.raw.wav`;
  const say = await runner.run('espeak-ng', ['-v', t.voice, '-w', raw, '-p', String(t.pitch), '-s', String(t.speed), t.word]);
  if (say.code !== 0) throw new Error(`espeak-ng failed: ${say.stderr}`);
  const temp = `${file}.${process.pid}.wav`;
  const effects = [...set.shape, 'gain', '-n', String(t.levelDb)];
  const convert = await runner.run('sox', [raw, '-r', '16000', '-c', '1', '-b', '16', temp, ...effects]);
  if (convert.code !== 0) throw new Error(`sox failed: ${convert.stderr}`);
  if (set.noiseDb !== undefined) {
    const noisy = `${file}.${process.pid}.noisy.wav`;
    const noise = `${file}.${process.pid}.noise.wav`;
    const length = readWav(readFileSync(temp)).samples.length / 16000;
    const make = await runner.run('sox', ['-n', '-r', '16000', '-c', '1', '-b', '16', noise, 'synth', String(length), 'pinknoise', 'gain', '-n', String(set.noiseDb)]);
    if (make.code !== 0) throw new Error(`sox failed: ${make.stderr}`);
    const mix = await runner.run('sox', ['-m', temp, noise, noisy]);
    if (mix.code !== 0) throw new Error(`sox failed: ${mix.stderr}`);
    renameSync(noisy, temp);
  }
  renameSync(temp, file);
  await runner.run('rm', ['-f', raw, `${file}.${process.pid}.noise.wav`]);
  return file;
}

/** Every recording of the takes, made a few at a time. */
export async function recordAll(set: RecognitionSet, takes: Take[]): Promise<Map<Take, string>> {
  const files = new Map<Take, string>();
  for (let i = 0; i < takes.length; i += 8) {
    const batch = takes.slice(i, i + 8);
    const made = await Promise.all(batch.map((t) => recording(set, t)));
    batch.forEach((t, k) => files.set(t, made[k]));
  }
  return files;
}

export function allTakes(s: SetTakes): Take[] {
  return [...s.training.flat(2), ...s.sameVoice.flat(2), ...s.sameVoiceOthers.flat(), ...s.otherVoices.flat(), ...s.otherVoicesOthers];
}
