/**
 * Keyword recognition quality on the simulated board running a real transferred program, with the
 * learner's flow: from a fresh EEPROM, pushes of the mode button take the board to the learning state of
 * each slot, the learner speaks each take 0.8 s after the ready signal, then in the voice state speaks once
 * the LED shows it listens, and pushes the button after a keyword's script has run. Two figures per set:
 * the trained voice at other speeds and pitches, and voices never trained (recognised keywords; other words
 * taken for a keyword). Recordings come from recognition-sets.ts; the front end was tuned on the tuning set
 * only (recognition-tune.ts).
 * Run: npx tsx bench/recognition.ts [--set tuning|reported|both]   (both: about 3 minutes, one process per trained voice)
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { buildBoardProgram } from '../app/common/build/tests/board-program';
import { genHeader } from '../app/src/generator/frame';
import { genCode } from '../app/src/generator/translator';
import { createProjectBuilder, num } from '../app/src/generator/test-projects';
import { createSimBoard, type BoardEvent, type SimBoard } from '../board-sim/index';
import { keywordTemplates } from '../board-sim/usb/keyword-scoring';
import { readWav } from '../board-sim/peripherals/wav';
import { recordAll, SETS, takesOf, type RecognitionSet, type Take } from './recognition-sets';

/** What each keyword script shows: red, green, yellow. */
const KEYWORD_LED = [[255, 0, 0], [0, 255, 0], [255, 255, 0]];
const LISTENING_LED = [0, 0, 255];
const SHORT_MS = 600;
const LONG_MS = 1000;
const MAX_ATTEMPTS = 18;

function learnerProject(): Record<string, unknown> {
  const p = createProjectBuilder();
  p.stack(p.add('event_whenBluetooth'));
  p.stack(p.add('event_whenFM'));
  (['event_whenKeyword1', 'event_whenKeyword2', 'event_whenKeyword3'] as const).forEach((hat, i) => {
    const [r, g, b] = KEYWORD_LED[i].map((v) => (v > 0 ? 100 : 0));
    p.stack(p.add(hat), p.add('looks_ledrgb', { inputs: { R: num(r), G: num(g), B: num(b) } }));
  });
  return p.project();
}

const isNote = (hz: number, note: number): boolean => Math.abs(hz / (440 * 2 ** ((note - 69) / 12)) - 1) < 0.01;
const durationMs = (file: string): number => {
  const wav = readWav(readFileSync(file));
  return (wav.samples.length / wav.rate) * 1000;
};

/** Runs until `done` or `forMs` passes; true when done. */
function runUntil(board: SimBoard, forMs: number, done: () => boolean): boolean {
  const end = board.timeMs + forMs;
  while (board.timeMs < end) {
    if (done()) return true;
    board.runFor(20);
  }
  return done();
}

function push(board: SimBoard, kind: 'short' | 'long' | 'double'): void {
  const at = board.timeMs + 50;
  if (kind === 'double') {
    board.pressModeButton(at, 200);
    board.pressModeButton(at + 400, 300);
    board.runFor(1500);
  } else {
    board.pressModeButton(at, kind === 'short' ? SHORT_MS : LONG_MS);
    board.runFor((kind === 'short' ? SHORT_MS : LONG_MS) + 600);
  }
}

/** Learns the current slot: a take after each ready signal, another after a dropped one. */
function learnSlot(board: SimBoard, files: string[]): number {
  let ready = 0;
  let accepted = 0;
  const stop = board.onEvent((e: BoardEvent) => {
    if (!('tone' in e)) return;
    if (isNote(e.tone, 84)) ready++;
    else if (isNote(e.tone, 64 + accepted)) accepted++;
  });
  runUntil(board, 3000, () => ready > 0);
  for (let attempt = 0; attempt < MAX_ATTEMPTS && accepted < 11; attempt++) {
    const file = files[attempt % files.length];
    const before = { ready, accepted };
    board.setMic({ kind: 'wav', file, startMs: board.timeMs + 800 });
    // Accepted: the tune, then the next ready signal. Dropped: nothing; speak again 2 s after the take.
    const heard = runUntil(board, 800 + durationMs(file) + 2000, () => accepted > before.accepted);
    if (heard && accepted < 11) runUntil(board, 3000, () => ready > before.ready);
  }
  board.runFor(1500);
  stop();
  if (accepted < 11) push(board, 'short'); // left by the learner: back to slot select
  return accepted;
}

/** Says one take in the voice state; returns the keyword whose script ran (0 for none). */
function say(board: SimBoard, file: string): number {
  let shown = 0;
  let listening = false;
  const stop = board.onEvent((e: BoardEvent) => {
    if (!('led' in e)) return;
    const k = KEYWORD_LED.findIndex((c) => c.join() === e.led.join());
    if (k >= 0) shown = k + 1;
    if (e.led.join() === LISTENING_LED.join()) listening = true;
  });
  board.setMic({ kind: 'wav', file, startMs: board.timeMs + 300 });
  runUntil(board, 300 + durationMs(file) + 2000, () => shown > 0);
  if (shown > 0) {
    // The keyword's script has run: a short push returns to listening.
    push(board, 'short');
    listening = false;
    runUntil(board, 5000, () => listening);
    board.runFor(300);
  }
  stop();
  return shown;
}

interface VoiceResult {
  accepted: number[];
  templates: number[][];
  same: { hits: number; tests: number; falseHits: number; others: number };
  other: { hits: number; tests: number; falseHits: number; others: number };
}

async function runVoice(set: RecognitionSet, voice: number): Promise<VoiceResult> {
  const takes = takesOf(set);
  const files = await recordAll(set, [...takes.training[voice].flat(), ...takes.sameVoice[voice].flat(),
    ...takes.sameVoiceOthers[voice], ...takes.otherVoices.flat(), ...takes.otherVoicesOthers]);
  const file = (t: Take): string => files.get(t)!;
  const { code } = genCode(learnerProject());
  const image = await buildBoardProgram(genHeader({}, { dc: [100, 100] }) + code);
  const board = createSimBoard({ hex: image.hex, eeprom: new Uint8Array(1024).fill(0xff) });
  board.runFor(3000); // start-up and the microphone's settling
  push(board, 'short'); // FM
  push(board, 'short'); // voice
  push(board, 'long'); // slot select, slot 1
  const accepted: number[] = [];
  for (let slot = 0; slot < 3; slot++) {
    if (slot > 0) push(board, 'short'); // next slot
    push(board, 'double'); // learning
    accepted.push(learnSlot(board, takes.training[voice][slot].map(file)));
    if (process.env.VERBOSE) process.stderr.write(`${set.name} ${voice}: slot ${slot + 1} accepted ${accepted[slot]} at ${(board.timeMs / 1000).toFixed(0)} s\n`);
  }
  push(board, 'long'); // voice
  runUntil(board, 5000, () => board.led().join() === LISTENING_LED.join());
  const judge = (tests: Take[][], others: Take[]) => {
    let hits = 0;
    let n = 0;
    tests.forEach((list, slot) => list.forEach((t) => {
      n++;
      const heard = say(board, file(t));
      if (heard === slot + 1) hits++;
      if (process.env.VERBOSE) process.stderr.write(`${set.name} ${voice}: ${t.word} ${t.voice} → ${heard}\n`);
    }));
    const falseHits = others.filter((t) => say(board, file(t)) > 0).length;
    return { hits, tests: n, falseHits, others: others.length };
  };
  const same = judge(takes.sameVoice[voice], takes.sameVoiceOthers[voice]);
  const other = judge(takes.otherVoices, takes.otherVoicesOthers);
  return { accepted, templates: keywordTemplates(board.eepromBytes()).map((t) => [...t]), same, other };
}

function child(setName: string, voice: number): Promise<VoiceResult> {
  return new Promise((resolve, reject) => {
    const proc = spawn(process.execPath, [...process.execArgv, import.meta.filename, '--set', setName, '--voice', String(voice)],
      { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    proc.stdout.on('data', (d: Buffer) => { out += d.toString(); });
    proc.on('error', reject);
    proc.on('close', (code) => {
      if (code !== 0) { reject(new Error(`${setName} voice ${voice}: exit ${code}`)); return; }
      resolve(JSON.parse(out.trim().split('\n').at(-1)!) as VoiceResult);
    });
  });
}

const pct = (a: number, b: number): string => `${b === 0 ? 0 : Math.round((100 * a) / b)} % (${a}/${b})`;

async function main(): Promise<void> {
  const arg = (name: string): string | undefined => (process.argv.includes(name) ? process.argv[process.argv.indexOf(name) + 1] : undefined);
  const setArg = arg('--set') ?? 'both';
  const voiceArg = arg('--voice');
  if (voiceArg !== undefined) {
    process.stdout.write(`${JSON.stringify(await runVoice(SETS[setArg], Number(voiceArg)))}\n`);
    return;
  }
  const sets = setArg === 'both' ? [SETS.tuning, SETS.reported] : [SETS[setArg]];
  if (sets.some((s) => !s)) throw new Error('--set tuning, reported or both');
  const wall = Date.now();
  // Every recording first, so the workers find them made.
  for (const set of sets) await recordAll(set, Object.values(takesOf(set)).flat(3) as Take[]);
  const jobs = sets.flatMap((set) => set.trainedVoices.map((_, v) => ({ set, v, result: child(set.name, v) })));
  for (const set of sets) {
    const results = await Promise.all(jobs.filter((j) => j.set === set).map((j) => j.result));
    const sum = (f: (r: VoiceResult) => number) => results.reduce((a, r) => a + f(r), 0);
    console.log(`${set.name} set: keywords ${set.keywords.join(', ')}; other words ${set.others.join(', ')}`);
    console.log(`  trained voices ${set.trainedVoices.join(', ')}; voices not trained ${set.otherVoices.join(', ')}`);
    results.forEach((r, v) => console.log(`  ${set.trainedVoices[v]}: samples accepted ${r.accepted.join('/')}, templates e/o/v ${r.templates.map((t) => t.join('/')).join(', ')}`));
    console.log(`  same voice, other speed and pitch: recognised ${pct(sum((r) => r.same.hits), sum((r) => r.same.tests))}, `
      + `other words taken for a keyword ${pct(sum((r) => r.same.falseHits), sum((r) => r.same.others))}`);
    console.log(`  voices not trained: recognised ${pct(sum((r) => r.other.hits), sum((r) => r.other.tests))}, `
      + `other words taken for a keyword ${pct(sum((r) => r.other.falseHits), sum((r) => r.other.others))}`);
  }
  console.log(`wall ${((Date.now() - wall) / 1000).toFixed(0)} s`);
}

await main();
