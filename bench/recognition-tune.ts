/**
 * Offline tuning of the phoneme front end on the tuning set only: the board's front end, learning and
 * scoring modelled in TypeScript on each recording (windows as far apart as the board steps them), swept
 * over the front end's choices: window length, the power's target for the background and the two ratio boundaries. Prints the front
 * end in use, the best choices by recognised minus false (same voice), and the frontier: the fewest other
 * words taken for a keyword at each recognition level, which shows how far the scoring lets any of these
 * front ends go. The board run in recognition.ts then measures the chosen front end on both sets.
 * Run: npx tsx bench/recognition-tune.ts [--only '{"target":640,"low":0.6,"high":1.5,"window":40}' [--dump]]
 */
import { readFileSync } from 'node:fs';
import { micLevel, withNoiseFloor } from '../board-sim/peripherals/mic-source';
import { countDifference, scoreUtterance, type VoiceCounts } from '../board-sim/firmware/keyword-scoring';
import { CALIBRATION_SAMPLES, CALIBRATION_WINDOWS } from '../board-sim/firmware/phoneme-window';
import { allTakes, recordAll, takesOf, TUNING_SET, type Take } from './recognition-sets';

// Measured on the simulated board: a step is 4.06 ms plus 111 µs per reading.
const SAMPLE_US = 111;
const STEP_BASE_US = 4_060;
const STEP_WAIT_US = 4_000;

interface WindowStats { dev: number; diff: number }
interface Shot { bias: number; background: WindowStats; windows: WindowStats[] }

/** Window sums of a recording heard from 800 ms (plus a phase) after the step grid starts. */
function shoot(file: string, phaseUs: number, window: number): Shot {
  const level = withNoiseFloor(micLevel({ kind: 'wav', file, startMs: 800 + phaseUs / 1000 }, readFileSync));
  const readAt = (us: number) => level(us / 1000);
  let sum = 0;
  for (let i = 0; i < CALIBRATION_SAMPLES; i++) sum += readAt(i * SAMPLE_US);
  const bias = Math.trunc((sum + CALIBRATION_SAMPLES / 2) / CALIBRATION_SAMPLES);
  const stats = (fromUs: number): WindowStats => {
    let prev = readAt(fromUs);
    let dev = Math.abs(prev - bias);
    let diff = 0;
    for (let i = 1; i < window; i++) {
      const x = readAt(fromUs + i * SAMPLE_US);
      dev += Math.abs(x - bias);
      diff += Math.abs(x - prev);
      prev = x;
    }
    return { dev, diff };
  };
  // The calibration's gain follows the mean of its windows.
  const calibration = Array.from({ length: CALIBRATION_WINDOWS }, (_, w) => stats((CALIBRATION_SAMPLES + w * window) * SAMPLE_US));
  const background = { dev: Math.trunc(calibration.reduce((n, s) => n + s.dev, 0) / CALIBRATION_WINDOWS), diff: 0 };
  const windows: WindowStats[] = [];
  const stepUs = STEP_BASE_US + window * SAMPLE_US;
  for (let t = 0; t < 4_500_000; t += stepUs) windows.push(stats(t + STEP_WAIT_US));
  return { bias, background, windows };
}

export interface FrontEnd {
  /**
   * Power gain, set at calibration from the background: power = g × Σ|x − bias| (at most 65535), with g in
   * sixteenths = target × 16 / (the mean Σ of the background's calibration windows), within 32 to 384 (2 to 24).
   */
  target: number;
  /** D/P boundaries: below `low` is "o", from `high` on is "v" (when above the hiss floor), between "e". */
  low: number;
  high: number;
  window: number;
}

/** The utterance's e, o, v counts as the runtime counts them, or undefined when dropped. */
export const gainOf = (target: number, backgroundDev: number): number =>
  Math.min(384, Math.max(32, backgroundDev === 0 ? 384 : Math.trunc((target * 16) / backgroundDev)));
const powerOf = (gain16: number, dev: number): number => Math.min(65535, Math.trunc((gain16 * dev) / 16));

function counts(shot: Shot, fe: FrontEnd): VoiceCounts | undefined {
  const gain16 = gainOf(fe.target, shot.background.dev);
  const floor = Math.max(250, Math.min(65535, 2 * powerOf(gain16, shot.background.dev)));
  let voiced = 0;
  let silent = 0;
  const c = [0, 0, 0];
  for (const w of shot.windows) {
    const p = powerOf(gain16, w.dev);
    const q = w.dev === 0 ? 0 : w.diff / w.dev;
    let ph: string;
    if (q >= fe.high && p >= floor) ph = 'v';
    else if (p < 1000) ph = ' ';
    else ph = q < fe.low ? 'o' : q < fe.high ? 'e' : 'v';
    if (ph === ' ') {
      if (silent > 100) {
        if (voiced > 10 && p < 2000) return [c[0], c[1], c[2]];
        voiced = 0; silent = 0; c.fill(0);
      }
      silent++;
      continue;
    }
    if (ph !== 'v' && p <= 1500) continue;
    voiced++;
    silent = 0;
    c['eov'.indexOf(ph)]++;
  }
  return undefined;
}

/** The runtime's learning of one slot from its samples (dropped utterances give no sample). */
function learn(samples: (VoiceCounts | undefined)[]): VoiceCounts {
  const kept: VoiceCounts[] = [];
  let t: number[] = [65535, 65535, 65535];
  let mark = 0;
  for (const s of samples) {
    if (!s || kept.length >= 11) continue;
    const n = kept.length;
    if (n < 3) { kept.push(s); continue; }
    if (n === 3) {
      kept.push(s);
      let best = 500;
      for (let i = 0; i < 3; i++) {
        const d = countDifference(s[0], kept[i][0]) + countDifference(s[1], kept[i][1]) + countDifference(s[2], kept[i][2]);
        if (d < best) { best = d; mark = i; }
      }
      t = [0, 1, 2].map((f) => Math.trunc((s[f] + kept[mark][f]) / 2));
      continue;
    }
    if ([0, 1, 2].some((f) => countDifference(t[f], s[f]) > 25)) continue;
    kept.push(s);
    t = [0, 1, 2].map((f) => Math.trunc((t[f] + s[f]) / 2));
  }
  return [t[0], t[1], t[2]];
}

export interface Figures { sameHit: number; sameFalse: number; otherHit: number; otherFalse: number }

/** The runtime's front end (uspeech.h). */
const IN_USE: FrontEnd = { target: 640, low: 0.6, high: 1.5, window: 40 };

async function main(): Promise<void> {
  const set = TUNING_SET; // never the reported set: its figures must stay a measurement
  const takes = takesOf(set);
  const files = await recordAll(set, allTakes(takes));
  const windows = [16, 24, 32, 40, 56, 80, 112];
  const shots = new Map<string, Shot>();
  let k = 0;
  const shotOf = (t: Take, window: number): Shot => {
    const key = `${files.get(t)}#${window}`;
    let s = shots.get(key);
    if (!s) { s = shoot(files.get(t)!, ((k++ * 7919) % 16) * 1000, window); shots.set(key, s); }
    return s;
  };
  const evaluate = (fe: FrontEnd): Figures => {
    const c = (t: Take) => counts(shotOf(t, fe.window), fe);
    let sameHit = 0, sameN = 0, sameFalse = 0, sameOthers = 0, otherHit = 0, otherN = 0, otherFalse = 0, otherOthers = 0;
    takes.training.forEach((slots, v) => {
      const templates = slots.map((samples) => learn(samples.map(c)));
      if (process.env.VERBOSE) console.log(`templates of ${set.trainedVoices[v]}: ${templates.map((t) => t.join('/')).join(', ')}`);
      const judge = (t: Take) => { const x = c(t); return x ? scoreUtterance(x, templates) : 0; };
      takes.sameVoice[v].forEach((tests, slot) => tests.forEach((t) => { sameN++; if (judge(t) === slot + 1) sameHit++; }));
      takes.sameVoiceOthers[v].forEach((t) => { sameOthers++; if (judge(t) > 0) sameFalse++; });
      takes.otherVoices.forEach((tests, slot) => tests.forEach((t) => { otherN++; if (judge(t) === slot + 1) otherHit++; }));
      takes.otherVoicesOthers.forEach((t) => { otherOthers++; if (judge(t) > 0) otherFalse++; });
    });
    return { sameHit: sameHit / sameN, sameFalse: sameFalse / sameOthers, otherHit: otherHit / otherN, otherFalse: otherFalse / otherOthers };
  };
  const pct = (x: number) => `${(100 * x).toFixed(0)} %`;
  const show = (fe: FrontEnd, f: Figures) => console.log(`${JSON.stringify(fe)}  same voice ${pct(f.sameHit)} / false ${pct(f.sameFalse)};`
    + ` other voices ${pct(f.otherHit)} / false ${pct(f.otherFalse)}`);
  if (process.argv.includes('--only')) {
    const fe = JSON.parse(process.argv[process.argv.indexOf('--only') + 1]) as FrontEnd;
    show(fe, evaluate(fe));
    if (process.argv.includes('--dump')) {
      const byWord = new Map<string, string[]>();
      for (const t of allTakes(takes)) {
        const x = counts(shotOf(t, fe.window), fe);
        byWord.set(`${t.word} ${t.voice}`, [...(byWord.get(`${t.word} ${t.voice}`) ?? []), x ? x.join('/') : '-']);
      }
      for (const [w, list] of [...byWord].sort()) console.log(w.padEnd(28), list.join(' '));
    }
    return;
  }
  console.log('in use:');
  show(IN_USE, evaluate(IN_USE));
  const results: [FrontEnd, Figures][] = [];
  for (const window of windows) for (const target of [300, 400, 500, 640, 800]) for (const low of [0.3, 0.4, 0.5, 0.6, 0.75, 0.9, 1.05]) {
    for (const high of [0.8, 0.9, 1.0, 1.1, 1.2, 1.3, 1.5, 1.75, 2]) {
      if (high <= low) continue;
      const fe = { target, low, high, window };
      results.push([fe, evaluate(fe)]);
    }
  }
  // Same voice first: recognised minus false, the goal's two sides.
  results.sort((a, b) => (b[1].sameHit - b[1].sameFalse) - (a[1].sameHit - a[1].sameFalse));
  for (const [fe, f] of results.slice(0, 10)) show(fe, f);
  console.log('best per window length');
  for (const window of windows) {
    const best = results.find(([fe]) => fe.window === window);
    if (best) show(best[0], best[1]);
  }
  // The frontier: the fewest false keywords at each recognition level.
  console.log('frontier (same voice): recognised ≥ X with the fewest other words taken for a keyword');
  for (const level of [0.6, 0.7, 0.8, 0.85, 0.9, 0.95]) {
    const best = results.filter(([, f]) => f.sameHit >= level).sort((a, b) => a[1].sameFalse - b[1].sameFalse)[0];
    if (best) show(best[0], best[1]);
  }
}

await main();
