/*
 * Translates small block projects to board programs and checks how waits, timed notes and repeats
 * behave with extreme durations and counts. LED colours serve as progress marks: a script lights
 * one before or after the blocks under test, and the tests look up when it first appears in the
 * trace. The four grouped tests share one board, which has already run past a mode push when they
 * start; the last test builds a voice program of its own.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { BoardEvent, SimBoard } from '../../../../board-sim/index';
import { genHeader } from '../../../src/generator/frame';
import { genCode } from '../../../src/generator/translator';
import { block, createProjectBuilder, num, type InputRecord, type ProjectBuilder } from '../../../src/generator/test-projects';
import { buildBoardProgram } from './board-program';
import { eepromWith, startBoard } from './sim-run';
import { burst, MIC_RATE } from './voice-input';

// Waits, timed notes and repeats as the translator writes them, run on the simulated board.
const led = (p: ProjectBuilder, r: number, g: number, b: number) =>
  p.add('looks_ledrgb', { inputs: { R: num(r), G: num(g), B: num(b) } });
/**
 * The square root of -1 supplies NaN as a computed input.
 */
const notANumber = (p: ProjectBuilder): InputRecord =>
  block(p.add('operator_mathop', { inputs: { NUM: num(-1) }, fields: { OPERATOR: ['sqrt'] } }));
const difference = (p: ProjectBuilder, a: number, b: number): InputRecord =>
  block(p.add('operator_subtract', { inputs: { NUM1: num(a), NUM2: num(b) } }));
const wait = (p: ProjectBuilder, duration: InputRecord) => p.add('control_wait', { inputs: { DURATION: duration } });
const note = (p: ProjectBuilder, secs: InputRecord) => p.add('sound_buzzeronfor', { inputs: { NOTE: num(60), SECS: secs } });
/**
 * Each pass adds 1 to n, so the repeats of one script leave their total in n for a single check.
 */
const repeat = (p: ProjectBuilder, times: InputRecord) => p.add('control_repeat', {
  inputs: { TIMES: times, SUBSTACK: block(p.add('data_changevariableby', { inputs: { VALUE: num(1) }, fields: { VARIABLE: ['n', 'var0'] } })) },
});

/**
 * The Bluetooth script should bring n to 40000 + 0 + 0 + 3 = 40003, as 2.5 rounds to 3, and only
 * then light blue. A signed 16-bit count would turn 40000 into -25536, and cutting 2.5 down to 2
 * would give 40002; either would keep blue dark. The wait of 100000 s outlasts the run, so only
 * the mode push can end it.
 */
function durationsProject(): Record<string, unknown> {
  const p = createProjectBuilder();
  const equals = (name: string, id: string, value: string) => p.add('operator_equals', {
    inputs: { OPERAND1: [3, [12, name, id], [10, '']], OPERAND2: [1, [10, value]] },
  });
  // The largest count: with a 16-bit counter it would wrap to -1 and repeat nothing. Pass 500 lights cyan.
  const body = p.add('data_changevariableby', { inputs: { VALUE: num(1) }, fields: { VARIABLE: ['m', 'var1'] } });
  p.stack(body, p.add('control_if', { inputs: { CONDITION: block(equals('m', 'var1', '500')), SUBSTACK: block(led(p, 0, 100, 100)) } }));
  p.stack(
    p.add('event_whenBluetooth'),
    led(p, 100, 0, 0),
    wait(p, difference(p, 1, 3)), wait(p, num(-1)), wait(p, notANumber(p)), wait(p, num(0)),
    note(p, num(-1)), note(p, difference(p, 0, 2)), note(p, notANumber(p)),
    led(p, 0, 100, 0),
    repeat(p, num(40000)), repeat(p, num(-5)), repeat(p, notANumber(p)), repeat(p, num(2.5)),
    p.add('control_if', { inputs: { CONDITION: block(equals('n', 'var0', '40003')), SUBSTACK: block(led(p, 0, 0, 100)) } }),
    wait(p, num(100000)),
    led(p, 100, 100, 100),
  );
  p.stack(p.add('event_whenFM'), p.add('control_repeat', { inputs: { TIMES: num(2147483647), SUBSTACK: block(body) } }));
  return p.project({ variables: ['n', 'm'] });
}

const colours = (trace: BoardEvent[]) => trace.flatMap((e) => ('led' in e ? [{ t: e.t, led: e.led }] : []));
/**
 * Trace levels go up to 255 where the block inputs go up to 100, so led(p, 100, 0, 0) is looked up
 * as 255, 0, 0. A colour that never lit gives undefined.
 */
const firstAt = (trace: BoardEvent[], levels: number[]) => colours(trace).find((c) => c.led.join() === levels.join())?.t;

let board: SimBoard;
let pushAt: number;
beforeAll(async () => {
  const { code, diagnostics } = genCode(durationsProject());
  expect(diagnostics.filter((d) => d.severity !== 'warning')).toEqual([]);
  board = startBoard(await buildBoardProgram(genHeader({}, { dc: [100, 100] }) + code));
  board.runFor(8000);
  // The push comes during the long wait of the Bluetooth script. The 1500 ms run after it must
  // cover the 600 ms push and 500 passes of the FM script.
  pushAt = board.timeMs;
  board.pressModeButton(pushAt, 600);
  board.runFor(1500);
}, 120_000);

describe('durations and counts of a generated program on the board', () => {
  it('waits nothing for negative, NaN and zero durations, nor for a negative or NaN timed note', () => {
    const red = firstAt(board.trace, [255, 0, 0]);
    const green = firstAt(board.trace, [0, 255, 0]);
    expect(red).toBeDefined();
    // Four waits and three notes lie between red and green, so a single one lasting a second would
    // break the limit.
    expect(green! - red!).toBeLessThan(20);
  });

  it('repeats 40000 times, none for a negative or NaN count, and a fraction rounded', () => {
    expect(firstAt(board.trace, [0, 0, 255])).toBeDefined();
  });

  it('ends a very long wait on a mode push: FM starts and the script never reaches its end', () => {
    expect(board.speakerMode()).toBe('fm');
    expect(firstAt(board.trace, [255, 255, 255])).toBeUndefined();
  });

  it('repeats a count of 2^31 - 1 (the FM script lights cyan on pass 500)', () => {
    expect(firstAt(board.trace.filter((e) => e.t > pushAt), [0, 255, 255])).toBeDefined();
  });
});

// Slot 2's template is near a 160 ms burst at 300 Hz (about 20 o); slots 1 and 3 are far from it.
const TEMPLATES = eepromWith({ 102: 60, 108: 19, 114: 80, 100: 0, 101: 0, 103: 0, 104: 0, 105: 0, 106: 0, 107: 0, 109: 0, 110: 0, 111: 0, 112: 0, 113: 0, 115: 0, 116: 0, 117: 0 });

// The template bytes give the slots o counts of 60, 19 and 80, low byte first. The other template
// bytes are set to 0 explicitly because eepromWith would leave them at 0xff.
it('a very long timed note in a keyword script sounds until a mode push ends it', async () => {
  const p = createProjectBuilder();
  p.stack(p.add('event_whenBluetooth'), p.add('control_change_mode', { fields: { MODE: ['Voice'] } }));
  p.stack(p.add('event_whenKeyword2'), led(p, 100, 0, 100), note(p, num(100000)), led(p, 100, 100, 100));
  const { code } = genCode(p.project());
  const voice = startBoard(await buildBoardProgram(genHeader({}, { dc: [100, 100] }) + code), { eeprom: TEMPLATES });
  voice.setMic({ kind: 'samples', rate: MIC_RATE, samples: burst(300, 160), startMs: 7000 });
  voice.runFor(10_000);
  const magenta = firstAt(voice.trace, [255, 0, 255]);
  expect(magenta).toBeDefined();
  const sounding = voice.trace.filter((e) => e.t > magenta! && ('tone' in e || 'toneStop' in e));
  // A tone as the last sound event means no stop followed it, so the note is still on when the
  // push comes.
  expect(sounding.at(-1)).toHaveProperty('tone');
  const at = voice.timeMs;
  voice.pressModeButton(at, 600);
  voice.runFor(1500);
  expect(voice.trace.some((e) => e.t > at && 'toneStop' in e)).toBe(true);
  expect(firstAt(voice.trace, [255, 255, 255])).toBeUndefined();
}, 120_000);
