/*
 * Checks mode pulses and getVolume on a simulated board running one probe image. The image is
 * built once and shared, while each test starts its own board with its own EEPROM bytes, runs it
 * for a fixed simulated time and then reads the results. Those come from the printed lines and
 * from the event trace, and the first test matches the two by time.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { BoardEvent } from '../../../../board-sim/index';
import { buildProgramFile, type BoardImage } from './board-program';
import { eepromWith, serialLines, startBoard, timed } from './sim-run';

let image: BoardImage;
beforeAll(async () => {
  image = await buildProgramFile('frame_probe.cpp');
});

const pulses = (trace: BoardEvent[]): number[] => trace.filter((e) => 'modePulse' in e).map((e) => e.t);
const tones = (trace: BoardEvent[]): number[] => trace.flatMap((e) => ('tone' in e ? [e.tone] : []));

describe('changeMode and the buzzer-for block', () => {
  it('pulses once per step of the main board, twice with a 150 ms gap, and skips a change to the same mode', () => {
    const board = startBoard(image, { eeprom: eepromWith({ 0: 1 }) });
    board.runFor(7000);
    const lines = serialLines(board).map(timed);
    const marks = lines.filter((l) => l.words.startsWith('M'));
    expect(marks.map((m) => m.words)).toEqual(['M 1', 'M 1', 'M 1', 'M 0']);
    expect(lines.filter((l) => l.words.startsWith('E')).map((l) => l.words)).toEqual(['E 1', 'E 1', 'E 0', 'E 10']);
    const all = pulses(board.trace);
    // Assigns a pulse to the latest M line at or before it. The last line's window has no upper
    // end, so the 0 expected for M 0 covers the rest of the run.
    const pulsesAfter = (i: number): number[] => all.filter((t) => t >= marks[i].t && (i + 1 >= marks.length || t < marks[i + 1].t));
    expect([0, 1, 2, 3].map((i) => pulsesAfter(i).length)).toEqual([1, 2, 2, 0]);
    // A pulse holds the line low for 200 ms, then 150 ms pass before the next one starts.
    for (const i of [1, 2]) {
      const [first, second] = pulsesAfter(i);
      expect(second - first).toBeGreaterThanOrEqual(349);
      expect(second - first).toBeLessThan(360);
    }
    // In the Bluetooth state the buzzer-for block neither sounds nor waits.
    const buzz = lines.find((l) => l.words.startsWith('B'));
    expect(buzz?.words).toBe('B 0');
    expect(buzz?.t).toBeLessThan(5);
    expect(tones(board.trace)).toEqual([]);
  });
});

describe('getVolume', () => {
  it('reads 0, 512 and 1023 as 100, 0 and 99', () => {
    // Mic level repeats every 300 ms: ADC 0, then 512, then 1023, 100 ms each.
    const rate = 1000;
    const samples = new Float32Array(20_000).map((_, i) => [-1, 0, 1][Math.floor((i % 300) / 100)]);
    const board = startBoard(image, { eeprom: eepromWith({ 0: 2 }), micNoise: false });
    board.setMic({ kind: 'samples', rate, samples });
    board.runFor(4000);
    const readings = serialLines(board).map(timed).filter((l) => l.words.startsWith('V'));
    expect(readings.length).toBeGreaterThan(20);
    // One sample lasts 1 ms, so board time doubles as the sample index: t = 250 falls in the third
    // 100 ms and gives 99, while t = 302 is only 2 ms past a change and gives undefined.
    const expectedAt = (t: number): number | undefined => {
      const phase = t % 100;
      if (phase < 3 || phase > 97) return undefined; // too close to a level change
      return [100, 0, 99][Math.floor((t % 300) / 100)];
    };
    const checked = readings.filter((r) => expectedAt(r.t) !== undefined);
    expect(checked.map((r) => Number(r.words.split(' ')[1]))).toEqual(checked.map((r) => expectedAt(r.t)));
    // Without this, the comparison above would also pass if the readings had covered a single
    // level.
    expect(new Set(checked.map((r) => expectedAt(r.t)))).toEqual(new Set([100, 0, 99]));
  });
});
