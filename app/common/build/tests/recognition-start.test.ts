/*
 * Checks the delay between entering the voice state and the first listening step, measured between
 * LED events in the trace.
 */
import { describe, expect, it } from 'vitest';
import { buildProgramFile } from './board-program';
import { eepromWith, startBoard } from './sim-run';

describe('entering the voice state', () => {
  it('waits 2000 ms, then makes one settling step of 500 ms before the first listening step lights blue', async () => {
    const board = startBoard(await buildProgramFile('voice_probe.cpp'), { eeprom: eepromWith({ 0: 2 }) });
    board.runFor(3500);
    const leds = board.trace.flatMap((e) => ('led' in e ? [{ t: e.t, led: e.led.join(',') }] : []));
    // The first LED-off event stands for the moment of entry.
    const entered = leds.find((e) => e.led === '0,0,0');
    expect(entered).toBeDefined();
    expect(leds.filter((e) => e.led === '0,0,255')).toEqual([]);
    board.runFor(2000);
    // If blue never lights, its time counts as 0 below and the difference cannot reach 2500, so
    // the test fails.
    const blue = board.trace.find((e) => 'led' in e && e.led.join(',') === '0,0,255');
    // 2000 ms of settling time, a settling step (4 ms, one sample window, 500 ms), then one listening step.
    expect((blue?.t ?? 0) - (entered?.t ?? 0)).toBeGreaterThan(2500);
    expect((blue?.t ?? 0) - (entered?.t ?? 0)).toBeLessThan(2560);
  });
});
