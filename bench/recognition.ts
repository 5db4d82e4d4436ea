/**
 * Keyword recognition quality on the simulated board, with synthesized speech (espeak-ng, resampled
 * with sox). Trains three keywords with 11 samples each (small pitch and speed variations), then says
 * each keyword 20 times and other words 20 times in all, and reports the recognition and false rates.
 * Run: npx tsx bench/recognition.ts   (about 3 minutes; WAV files go to bench/results/recognition/)
 */
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { createProcessRunner } from '../app/platform/process-runner';
import { buildProgramFile } from '../app/common/build/tests/board-program';
import { createSimBoard, type BoardEvent, type SimBoard } from '../board-sim/index';
import { readWav } from '../board-sim/peripherals/wav';
import { readFileSync } from 'node:fs';

const KEYWORDS = ['sunshine', 'moon', 'hello'];
const OTHER_WORDS = ['banana', 'window', 'coffee', 'seven', 'purple'];
const TRAIN_SAMPLES = 11;
const TEST_REPEATS = 20;
const OUT = join(import.meta.dirname, 'results', 'recognition');
const runner = createProcessRunner();

/** Deterministic variations: pitch 0–99 and speed in words per minute around espeak's defaults. */
function variations(count: number, seed: number, spread: number): { pitch: number; speed: number }[] {
  let s = seed;
  const next = (): number => {
    s = (s * 16807) % 2147483647;
    return s / 2147483647;
  };
  return Array.from({ length: count }, () => ({
    pitch: Math.round(50 + (next() - 0.5) * 2 * spread),
    speed: Math.round(170 + (next() - 0.5) * 2 * spread),
  }));
}

async function synthesize(word: string, pitch: number, speed: number): Promise<string> {
  const file = join(OUT, `${word}-p${pitch}-s${speed}.wav`);
  if (existsSync(file)) return file;
  const raw = `${file}.raw.wav`;
  const say = await runner.run('espeak-ng', ['-w', raw, '-p', String(pitch), '-s', String(speed), word]);
  if (say.code !== 0) throw new Error(`espeak-ng failed: ${say.stderr}`);
  const convert = await runner.run('sox', [raw, '-r', '16000', '-c', '1', '-b', '16', file, 'gain', '-n', '-6']);
  if (convert.code !== 0) throw new Error(`sox failed: ${convert.stderr}`);
  return file;
}

const durationMs = (file: string): number => {
  const wav = readWav(readFileSync(file));
  return (wav.samples.length / wav.rate) * 1000;
};
const isNote = (hz: number, note: number): boolean => Math.abs(hz / (440 * 2 ** ((note - 69) / 12)) - 1) < 0.01;

/** Learns one slot: the next sample follows each ready signal, or a dropped sample after a pause. */
function train(board: SimBoard, files: string[]): number {
  let next = 0;
  let accepted = 0;
  let waitUntil = Infinity;
  const say = (atMs: number): void => {
    if (next >= files.length) return;
    const file = files[next++];
    board.setMic({ kind: 'wav', file, startMs: atMs });
    waitUntil = atMs + durationMs(file) + 2500;
  };
  const stop = board.onEvent((e: BoardEvent) => {
    if (!('tone' in e)) return;
    if (isNote(e.tone, 84)) say(e.t + 800);
    else if (isNote(e.tone, 64 + accepted)) {
      accepted++;
      waitUntil = Infinity;
    }
  });
  const limit = board.timeMs + 120_000;
  while (board.timeMs < limit && (next < files.length || waitUntil !== Infinity)) {
    board.runFor(100);
    if (board.timeMs > waitUntil) {
      waitUntil = Infinity;
      say(board.timeMs + 300); // dropped: no tune and no ready signal, so say the next one anyway
    }
  }
  board.runFor(2000);
  stop();
  return accepted;
}

/** Says one word in the voice state; returns the keyword whose script ran (0 for none). */
function recognise(board: SimBoard, file: string): number {
  const before = board.serialOutput().length;
  const start = board.timeMs + 100;
  board.setMic({ kind: 'wav', file, startMs: start });
  // Scoring switches the LED off; an utterance too short to score never does.
  let scoredAt = Infinity;
  const stop = board.onEvent((e: BoardEvent) => {
    if ('led' in e && e.t > start && e.led.every((c) => c === 0)) scoredAt = Math.min(scoredAt, e.t);
  });
  const limit = start + durationMs(file) + 3000;
  while (board.timeMs < limit && board.timeMs < scoredAt + 700) board.runFor(50);
  stop();
  const said = /K (\d) (\d+)/.exec(board.serialOutput().slice(before));
  if (!said) return 0;
  // The keyword run state lasts until a short push returns to the voice state; the voice loop,
  // entered anew to run the keyword, listens again 2 s after that entry.
  board.pressModeButton(board.timeMs + 50, 600);
  board.runFor(Math.max(900, Number(said[2]) + 2100 - board.timeMs));
  return Number(said[1]);
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const image = await buildProgramFile('voice_probe.cpp');
  const trainSet = variations(TRAIN_SAMPLES, 7, 10);
  const testSet = variations(TEST_REPEATS, 1234, 15);
  const trainFiles = await Promise.all(KEYWORDS.map((w) => Promise.all(trainSet.map((v) => synthesize(w, v.pitch, v.speed)))));
  const testFiles = await Promise.all(KEYWORDS.map((w) => Promise.all(testSet.map((v) => synthesize(w, v.pitch, v.speed)))));
  const otherFiles = await Promise.all(OTHER_WORDS.flatMap((w) => testSet.slice(0, TEST_REPEATS / OTHER_WORDS.length).map((v) => synthesize(w, v.pitch, v.speed))));

  const wall = Date.now();
  let eeprom: Uint8Array = new Uint8Array(1024).fill(0xff);
  const acceptedPerSlot: number[] = [];
  for (let slot = 1; slot <= KEYWORDS.length; slot++) {
    eeprom[0] = 4;
    eeprom[1] = slot;
    const board = createSimBoard({ hex: image.hex, eeprom });
    acceptedPerSlot.push(train(board, trainFiles[slot - 1]));
    eeprom = board.eepromBytes();
  }
  const templates = KEYWORDS.map((_, i) => [0, 2, 4].map((f) => eeprom[100 + i * 6 + f] | (eeprom[101 + i * 6 + f] << 8)));

  eeprom[0] = 2;
  const board = createSimBoard({ hex: image.hex, eeprom });
  board.runFor(5200); // start-up, then the microphone settles in the voice state
  const confusion = KEYWORDS.map((_, i) => testFiles[i].map((f) => recognise(board, f)));
  const others = otherFiles.map((f) => recognise(board, f));
  if (process.argv.includes('--verbose')) console.log(JSON.stringify({ confusion, others }));

  console.log(`Keywords ${KEYWORDS.join(', ')}; ${TRAIN_SAMPLES} training samples each, ${TEST_REPEATS} tests each.`);
  KEYWORDS.forEach((w, i) => {
    const results = confusion[i];
    const right = results.filter((r) => r === i + 1).length;
    const wrong = results.filter((r) => r > 0 && r !== i + 1).length;
    console.log(`  ${w.padEnd(9)} samples accepted ${acceptedPerSlot[i]}, template e/o/v ${templates[i].join('/')}: `
      + `recognised ${right}/${TEST_REPEATS} (${(100 * right / TEST_REPEATS).toFixed(0)} %), wrong keyword ${wrong}, none ${TEST_REPEATS - right - wrong}`);
  });
  const total = confusion.flatMap((r, i) => r.map((x) => x === i + 1)).filter(Boolean).length;
  const falseHits = others.filter((r) => r > 0).length;
  console.log(`  overall recognition ${(100 * total / (TEST_REPEATS * KEYWORDS.length)).toFixed(0)} %`);
  console.log(`  other words (${OTHER_WORDS.join(', ')}): false keyword ${falseHits}/${others.length} (${(100 * falseHits / others.length).toFixed(0)} %)`);
  console.log(`  simulated ${(board.timeMs / 1000).toFixed(0)} s for the tests; wall ${((Date.now() - wall) / 1000).toFixed(0)} s in all`);
}

await main();
