/*
 * Runs one probe program that exercises the LED, wait, list, timer and buzzer helpers, and checks
 * the outcome. The board runs once, for 2500 ms, before the first case; the cases then look up
 * printed lines by name or read the event trace.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { SimBoard } from '../../../../board-sim/index';
import { buildProgramFile } from './board-program';
import { serialLines, startBoard } from './sim-run';

let board: SimBoard;
let lines: string[];
beforeAll(async () => {
  board = startBoard(await buildProgramFile('utilities.cpp'));
  board.runFor(2500);
  lines = serialLines(board);
});

/**
 * The space after the name keeps it from matching a longer name that starts the same way. A line
 * that was never printed gives undefined, which fails the comparison.
 */
const line = (name: string): string | undefined => lines.find((l) => l.startsWith(`${name} `))?.slice(name.length + 1);

describe('LED and wait', () => {
  // Each PWM value is 255 minus the level, as in 255 - 200 = 55.
  it('writes each level inverted: 100, 50, 200 become PWM 155, 205, 55', () => {
    expect(line('pwm')).toBe('155 205 55');
  });

  it('ledControl(255, 0, 0) drives red low and the others high, lighting red only', () => {
    expect(line('pins')).toBe('011');
    expect(board.trace.find((e) => 'led' in e && e.led[0] === 255)).toMatchObject({ led: [255, 0, 0] });
  });

  it('waiting(0) returns true without calling check()', () => {
    expect(line('wait0')).toBe('1 0');
  });
});

// Positions count from 1, and each row starts from the full list. insert94 puts 9 at position 4,
// one past the end, which appends it; insert95 aims at position 5 and gives -1 with the list
// unchanged.
describe('list on 1.5, 2.5, 3.5', () => {
  it.each([
    ['item2', '2.5'],
    ['item0', '0.0'],
    ['item4', '0.0'],
    ['insert94', '0 [1.5,2.5,3.5,9.0]'],
    ['insert95', '-1 [1.5,2.5,3.5]'],
    ['insert0', '-1 [1.5,2.5,3.5]'],
    ['insert1', '0 [9.0,1.5,2.5,3.5]'],
    ['contain35', '3'],
    ['contain7', '-1'],
    ['delete1', '0 [2.5,3.5]'],
    ['delete3', '0 [1.5,2.5]'],
    ['delete4', '-1 [1.5,2.5,3.5]'],
    ['replace2', '0 [1.5,8.0,3.5]'],
    ['replace4', '-1 [1.5,2.5,3.5]'],
    ['deleteAll', '0 []'],
  ])('%s gives %s', (name, expected) => {
    expect(line(name)).toBe(expected);
  });
});

describe('timer', () => {
  it.each([
    ['timer0', '0.000'],
    ['timer1500', '1.500'],
  ])('%s reads %s seconds', (name, expected) => {
    expect(line(name)).toBe(expected);
  });
});

describe('buzzer', () => {
  it('keeps a note of duration 0 sounding until buzzerOff, which hands the speaker back', () => {
    // Serial and LED events are dropped so that the speaker events stand next to each other and
    // can be checked by index.
    const events = board.trace.filter((e) => !('serial' in e) && !('led' in e));
    const sounded = events.findIndex((e) => 'tone' in e && Math.abs(e.tone - 440) < 2);
    expect(sounded).toBeGreaterThan(0);
    expect(events[sounded - 1]).toMatchObject({ audioSwitch: 1 });
    const stop = events[sounded + 1];
    expect(stop).toMatchObject({ toneStop: true });
    expect(stop.t - events[sounded].t).toBeGreaterThan(295);
    expect(events[sounded + 2]).toMatchObject({ audioSwitch: 0 });
  });

  it('plays a note with a duration for that long, and a note below the table silently', () => {
    const events = board.trace.filter((e) => !('serial' in e) && !('led' in e));
    const c5 = events.findIndex((e) => 'tone' in e && Math.abs(e.tone - 523) < 2);
    // A precision of -1 accepts a difference of less than 5 ms either way.
    expect(events[c5 + 1].t - events[c5].t).toBeCloseTo(200, -1);
    // Skips the note, its stop and the speaker switching back.
    const after = events.slice(c5 + 3);
    expect(after.filter((e) => 'tone' in e)).toEqual([]);
    // The silent note still switches the speaker over for its 100 ms.
    expect(after.map((e) => ('audioSwitch' in e ? e.audioSwitch : -1))).toEqual([1, 0]);
    expect(after[1].t - after[0].t).toBeCloseTo(100, -1);
  });
});
