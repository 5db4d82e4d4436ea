/*
 * Checks argument parsing on its own, then runs a small compiled program through the whole
 * simulated board. The runs take their image from a stub reader and collect the printed lines in
 * an array, so no image file is needed. Pacing is tested with a fake clock that moves only when
 * the command waits.
 */
import { describe, expect, it } from 'vitest';
import { parseRunArgs, runCommand } from './run-command';
import { buildTestHex } from './test-support/avr-build';

describe('parseRunArgs', () => {
  it.each([
    [['a.hex'], { image: 'a.hex', forMs: 5000, presses: [], switches: [] }],
    [['a.hex', '--for', '1500', '--press', '100:300', '--press', '900:50', '--switch', '10:5.5'],
      { image: 'a.hex', forMs: 1500, presses: [[100, 300], [900, 50]], switches: [[10, 5.5]] }],
    [['--mic', 'x@y.wav@250', 'a.hex', '--eeprom', 'e.bin'],
      { image: 'a.hex', forMs: 5000, presses: [], switches: [], eepromFile: 'e.bin', mic: { kind: 'wav', file: 'x@y.wav', startMs: 250 } }],
    [['a.hex', '--mic', 'talk.wav'], { image: 'a.hex', forMs: 5000, presses: [], switches: [], mic: { kind: 'wav', file: 'talk.wav' } }],
    [['a.hex', '--no-mic-noise'], { image: 'a.hex', forMs: 5000, presses: [], switches: [], quietMic: true }],
  ])('%j', (argv, expected) => {
    // The rows also pin down the default of 5000 ms, repeated flags adding up in order, and a file
    // name that itself contains an @.
    expect(parseRunArgs(argv)).toEqual(expected);
  });

  it.each([
    [[], /usage/],
    [['a.hex', 'b.hex'], /unexpected argument "b.hex"/],
    [['a.hex', '--press', '100'], /T:DUR/],
    [['a.hex', '--press', '100:-5'], /not a time/],
    [['a.hex', '--for'], /needs a value/],
    [['a.hex', '--for', 'soon'], /not a time/],
    [['a.hex', '--fast'], /unexpected argument "--fast"/],
  ])('refuses %j', (argv, message) => {
    expect(() => parseRunArgs(argv)).toThrow(message);
  });
});

describe('runCommand', () => {
  // The LED lights on a low pin and the button reads high while pushed, so the sketch inverts the
  // reading. Built once and shared by both tests below.
  const hex = buildTestHex(`
    // LED red while the mode button is held.
    void setup() { pinMode(5, OUTPUT); }
    void loop() { digitalWrite(5, !digitalRead(15)); }`);

  it('prints the same JSON lines every run, with the pushes applied', async () => {
    const run = async (extra: string[] = []): Promise<string[]> => {
      const lines: string[] = [];
      await runCommand(parseRunArgs(['img.hex', '--for', '450', '--press', '100:200', '--press', '400:10', ...extra]), (l) => lines.push(l), () => hex);
      return lines;
    };
    const lines = await run();
    // Each time is the push edge plus the LED's 0.1 ms settling delay, matched to within 0.05 ms.
    expect(lines.map((l) => JSON.parse(l))).toEqual([
      { t: expect.closeTo(100.1, 1), led: [255, 0, 0] },
      { t: expect.closeTo(300.1, 1), led: [0, 0, 0] },
      { t: expect.closeTo(400.1, 1), led: [255, 0, 0] },
      { t: expect.closeTo(410.1, 1), led: [0, 0, 0] },
    ]);
    // A second board must give identical lines, times included.
    expect(await run()).toEqual(lines);
  });

  it('--realtime waits for the wall clock after each slice it ran ahead, and prints the same lines', async () => {
    let now = 0;
    const waits: number[] = [];
    const pace = { now: () => now, wait: async (ms: number) => { waits.push(ms); now += ms; } };
    const lines: string[] = [];
    await runCommand(parseRunArgs(['img.hex', '--for', '450', '--press', '100:200', '--press', '400:10', '--realtime']),
      (l) => lines.push(l), () => hex, pace);
    expect(now).toBe(450);
    // Simulating takes no time on the fake clock, so each wait equals its slice, and the last
    // slice is the 50 ms remainder.
    expect(waits).toEqual([100, 100, 100, 100, 50]);
    expect(lines).toHaveLength(4);
  });
});
