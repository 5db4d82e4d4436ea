/*
 * Compiles small sketches to hex, runs each on a fresh simulated board and checks what the board
 * did. Inputs such as button presses and microphone sources are set on the board, `runFor`
 * advances its clock by the given milliseconds, and the outcome is read from the event trace or
 * from getters such as `led()`. What a sketch itself sees of its inputs comes back as serial lines
 * in the trace. The timing expectations follow from the delays written in the sketches.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createSimBoard, type BoardEvent } from './index';
import { buildTestHex } from './test-support/avr-build';
import { TEST_TRACE_LIMIT } from './test-support/trace-limit';
import { useTempDirs } from './test-support/temp-dirs';

const tempDir = useTempDirs();

/**
 * Tests for the key, not its value, so events such as `audioSwitch: 0` are kept; the type
 * predicate lets callers read the field without a check.
 */
const field = <K extends string>(trace: BoardEvent[], key: K): Array<BoardEvent & Record<K, unknown>> =>
  trace.filter((e): e is BoardEvent & Record<K, unknown> => key in e);

describe('LED', () => {
  // Each step holds for 100 ms so the trace shows it settled.
  const steps: Array<[string, [number, number, number]]> = [
    ['analogWrite(5, 0); analogWrite(9, 255); analogWrite(10, 255);', [255, 0, 0]],
    ['analogWrite(5, 255); analogWrite(9, 100); analogWrite(10, 200);', [0, 155, 55]],
    ['analogWrite(5, 1); analogWrite(9, 0); analogWrite(10, 254);', [254, 255, 1]],
    ['pinMode(5, INPUT); pinMode(9, INPUT); pinMode(10, INPUT);', [0, 0, 0]],
  ];
  // The LED is lit by low levels: pins 5, 9 and 10 give red, green and blue as 255 minus the
  // written value. In the second step 255, 100, 200 become 0, 155, 55. Pins turned to inputs leave
  // it dark.
  const hex = buildTestHex(`void setup() {\n${steps.map(([c]) => `${c} delay(100);`).join('\n')}\n}\nvoid loop() {}`);

  it.each(steps.map(([code, rgb], i) => [i, code, rgb] as const))('step %i (%s) lights %j', (i, _code, rgb) => {
    const board = createSimBoard({ traceLimit: TEST_TRACE_LIMIT, hex });
    // Stops in the middle of step i: step 2 runs from about 200 to 300 ms and is looked at after
    // 250.
    board.runFor(50 + 100 * i);
    expect(board.led()).toEqual(rgb);
  });

  it('traces each colour once, settled, with no intermediate mixes', () => {
    const board = createSimBoard({ traceLimit: TEST_TRACE_LIMIT, hex });
    board.runFor(450);
    // The sketch writes the three pins one after the other, so a trace that reported every write
    // would hold extra colours here, such as black between the first two steps.
    expect(field(board.trace, 'led').map((e) => e.led)).toEqual(steps.map(([, rgb]) => rgb));
  });
});

describe('buzzer and audio switch', () => {
  const hex = buildTestHex(`
    void setup() {
      pinMode(4, OUTPUT); digitalWrite(4, HIGH);
      tone(3, 262); delay(100); tone(3, 523); delay(100); noTone(3);
      digitalWrite(4, LOW); delay(100);
      tone(3, 1000, 30);
    }
    void loop() {}`);

  it('reports tone frequencies, stops and the switch in order and on time', () => {
    const board = createSimBoard({ traceLimit: TEST_TRACE_LIMIT, hex });
    // The last tone starts at about 300 ms and ends itself after 30, so 400 ms cover the whole
    // sequence.
    board.runFor(400);
    const events = board.trace.filter((e) => 'tone' in e || 'toneStop' in e || 'audioSwitch' in e);
    expect(events.map(({ t: _t, ...e }) => Object.keys(e)[0])).toEqual(
      ['audioSwitch', 'tone', 'tone', 'toneStop', 'audioSwitch', 'tone', 'toneStop']);
    const tones = field(events, 'tone').map((e) => e.tone as number);
    // The tolerance is relative, 0.5 %: about 1.3 Hz at 262 Hz and 5 Hz at 1000 Hz.
    [262, 523, 1000].forEach((hz, i) => expect(Math.abs(tones[i] - hz) / hz).toBeLessThan(0.005));
    // Picks by position, which relies on the order checked above; the gaps skip the first tone and
    // both switch events.
    const [, , second, firstStop, , third, lastStop] = events;
    // A tone shows from its first rising edge, up to one period after the call.
    expect(Math.abs(firstStop.t - second.t - 100)).toBeLessThan(2);
    // One period is 1 ms at 1000 Hz and about 1.9 ms at 523 Hz, hence the limits of 1 here and 2
    // above.
    expect(Math.abs(lastStop.t - third.t - 30)).toBeLessThan(1);
  });
});

describe('mode line and speaker main board', () => {
  const hex = buildTestHex(`
    void press() { pinMode(16, OUTPUT); digitalWrite(16, LOW); delay(200); pinMode(16, INPUT); delay(150); }
    void setup() { delay(10); press(); press(); press(); press(); }
    void loop() {}`);

  // The presses start at about 10, 360, 710 and 1060 ms, and the third one wraps round to
  // bluetooth. At 100 ms the line is still low, so the mode has to change on the press and not on
  // the release.
  it.each([[0, 'bluetooth'], [100, 'fm'], [500, 'voice'], [900, 'bluetooth'], [1300, 'fm']] as const)(
    'after %i ms the main board is in %s', (ms, mode) => {
      const board = createSimBoard({ traceLimit: TEST_TRACE_LIMIT, hex });
      board.runFor(ms);
      expect(board.speakerMode()).toBe(mode);
    });

  it('counts one pulse per press, 350 ms apart', () => {
    const board = createSimBoard({ traceLimit: TEST_TRACE_LIMIT, hex });
    board.runFor(1500);
    const pulses = field(board.trace, 'modePulse').map((e) => e.t);
    expect(pulses).toHaveLength(4);
    // With 0 digits the match must be within 0.5 ms. A press holds the line low for 200 ms and
    // releases it for 150.
    expect(pulses[1] - pulses[0]).toBeCloseTo(350, 0);
  });
});

describe('inputs', () => {
  // Prints the button, switch and microphone every 10 ms.
  const hex = buildTestHex(`
    void setup() { Serial.begin(115200); }
    void loop() {
      Serial.print(digitalRead(15)); Serial.print(' '); Serial.print(digitalRead(17)); Serial.print(' ');
      Serial.println(analogRead(A0)); delay(10);
    }`);
  const readings = (board: ReturnType<typeof createSimBoard>): Array<[number, string]> =>
    field(board.trace, 'serial').map((e) => [e.t, (e.serial as string).trim()]);
  // The last line printed up to `ms`, or an empty string when there is none yet; with a line about
  // every 10 ms it is only slightly old.
  const at = (board: ReturnType<typeof createSimBoard>, ms: number): string =>
    readings(board).filter(([t]) => t <= ms).pop()?.[1] ?? '';

  it('reads the mode button and the push switch high only while pushed', () => {
    // Without noise the microphone column is exactly 512, so whole lines can be compared.
    const board = createSimBoard({ traceLimit: TEST_TRACE_LIMIT, hex, micNoise: false });
    board.pressModeButton(100, 200);
    board.pressSwitch(150, 50);
    board.runFor(400);
    // The button is down from 100 to 300 ms and the switch from 150 to 200, so 180 ms sees both
    // and 250 ms only the button.
    expect([at(board, 95), at(board, 180), at(board, 250), at(board, 350)]).toEqual(
      ['0 0 512', '1 1 512', '1 0 512', '0 0 512']);
  });

  // Full scale maps to 512 either side of the middle: 16384 is half of it and reads 512 + 256 =
  // 768, while a float of 1 would give 1024 and is held at 1023.
  it.each([
    ['silence', { kind: 'silence' as const }, [512, 512]],
    ['full negative samples', { kind: 'samples' as const, rate: 1000, samples: new Int16Array(1000).fill(-32768) }, [0, 0]],
    ['full positive float samples', { kind: 'samples' as const, rate: 8000, samples: new Float32Array(8000).fill(1) }, [1023, 1023]],
    ['samples starting at 200 ms', { kind: 'samples' as const, rate: 100, samples: new Int16Array(100).fill(16384), startMs: 200 }, [512, 768]],
  ])('microphone: %s', (_name, mic, [early, late]) => {
    const board = createSimBoard({ traceLimit: TEST_TRACE_LIMIT, hex, mic, micNoise: false });
    board.runFor(300);
    expect(Number(at(board, 150).split(' ')[2])).toBe(early);
    expect(Number(at(board, 290).split(' ')[2])).toBe(late);
  });

  it('hears a small noise floor by default, the same on every run, and exact levels without it', () => {
    const levels = (micNoise?: boolean): number[] => {
      // Called without an argument, this passes undefined, which leaves the choice to the board's
      // default.
      const board = createSimBoard({ traceLimit: TEST_TRACE_LIMIT, hex, micNoise });
      board.runFor(1000);
      return readings(board).map(([, r]) => Number(r.split(' ')[2]));
    };
    const noisy = levels();
    const mean = noisy.reduce((a, b) => a + b, 0) / noisy.length;
    const deviation = Math.sqrt(noisy.reduce((a, b) => a + (b - mean) ** 2, 0) / noisy.length);
    expect(Math.abs(mean - 512)).toBeLessThan(0.5);
    expect(deviation).toBeGreaterThan(0.7);
    expect(deviation).toBeLessThan(2);
    expect(Math.max(...noisy.map((v) => Math.abs(v - 512)))).toBeLessThanOrEqual(6);
    // A second, fresh board must repeat the noise reading for reading, or runs could not be
    // compared.
    expect(levels()).toEqual(noisy);
    expect(new Set(levels(false))).toEqual(new Set([512]));
  });

  it('reads a WAV file from its start time and a tone around 512', () => {
    const dir = tempDir('board-sim-');
    const file = join(dir, 'loud.wav');
    // −16384 is half of full scale downwards, 512 − 256 = 256. 800 samples at 8000 a second last
    // 100 ms, so the file sounds from 100 to 200 ms.
    writeFileSync(file, wav16(8000, new Int16Array(800).fill(-16384)));
    const board = createSimBoard({ traceLimit: TEST_TRACE_LIMIT, hex, mic: { kind: 'wav', file, startMs: 100 }, micNoise: false });
    board.runFor(250);
    expect(Number(at(board, 90).split(' ')[2])).toBe(512);
    expect(Number(at(board, 150).split(' ')[2])).toBe(256);
    expect(Number(at(board, 240).split(' ')[2])).toBe(512); // 100 ms of samples have ended
    // Changes the source of a running board at 250 ms; the filter below drops the readings made
    // before that.
    board.setMic({ kind: 'tone', hz: 50, amplitude: 300 });
    board.runFor(100);
    const levels = readings(board).filter(([t]) => t > 250).map(([, r]) => Number(r.split(' ')[2]));
    expect(Math.min(...levels)).toBeGreaterThanOrEqual(212);
    expect(Math.max(...levels)).toBeLessThanOrEqual(812);
    // Readings about 10 ms apart are half a period of 50 Hz, so neighbours lie on opposite sides
    // of 512. A spread above 400 of the possible 600 shows that the tone really swings.
    expect(Math.max(...levels) - Math.min(...levels)).toBeGreaterThan(400);
  });
});

describe('EEPROM', () => {
  const hex = buildTestHex(`
    #include <avr/eeprom.h>
    int main(void) {
      uint8_t n = eeprom_read_byte((uint8_t *)100);
      eeprom_write_byte((uint8_t *)100, n + 1);
      eeprom_write_word((uint16_t *)102, 0x1234);
      for (;;) {}
    }`, 'c');

  it('traces writes and keeps the bytes in a file across boards', () => {
    const file = join(tempDir('board-sim-'), 'eeprom.bin');
    const first = createSimBoard({ traceLimit: TEST_TRACE_LIMIT, hex, eepromFile: file });
    first.runFor(20);
    // The erased byte 255 plus 1 wraps to 0 in a `uint8_t`. The word 0x1234 is traced as two byte
    // writes, low byte first.
    expect(field(first.trace, 'eeprom').map((e) => e.eeprom)).toEqual([[100, 0], [102, 0x34], [103, 0x12]]);
    const second = createSimBoard({ traceLimit: TEST_TRACE_LIMIT, hex, eepromFile: file });
    second.runFor(20);
    // The second board starts from the 0 the first one stored and counts it up to 1; from an
    // erased EEPROM it would end at 0 again.
    expect(second.eepromBytes()[100]).toBe(1);
    // Byte 101 is never written by the program and keeps its erased 0xff.
    expect([...readFileSync(file).subarray(100, 104)]).toEqual([1, 0xff, 0x34, 0x12]);
  });

  it('starts erased, or from given bytes', () => {
    const initial = new Uint8Array(1024).fill(0xff);
    initial[100] = 41;
    const board = createSimBoard({ traceLimit: TEST_TRACE_LIMIT, hex, eeprom: initial });
    // This board is never run, so it shows the starting contents before the program changes them.
    expect(createSimBoard({ traceLimit: TEST_TRACE_LIMIT, hex }).eepromBytes()[100]).toBe(0xff);
    board.runFor(20);
    expect(board.eepromBytes()[100]).toBe(42);
  });
});

describe('determinism', () => {
  // Mixes PWM, tone, ADC and both clocks, so even a small timing shift would change the trace.
  const hex = buildTestHex(`
    void setup() { Serial.begin(115200); }
    void loop() { analogWrite(5, millis() % 256); tone(3, 200 + analogRead(A0)); Serial.println(micros()); delay(7); }`);

  it('gives the same trace for the same inputs, however the run is sliced', () => {
    const run = (slices: number[]): BoardEvent[] => {
      const board = createSimBoard({ traceLimit: TEST_TRACE_LIMIT, hex, mic: { kind: 'tone', hz: 330, amplitude: 200 } });
      board.pressModeButton(30, 20);
      for (const ms of slices) board.runFor(ms);
      return board.trace;
    };
    const whole = run([200]);
    // Guards the comparison below, which two empty traces would pass as well.
    expect(whole.length).toBeGreaterThan(50);
    // The slices add up to the same 200 ms; the fractions check that time cut off at the end of
    // one run is not lost for the next.
    expect(run([13.3, 50, 0.7, 136])).toEqual(whole);
  });
});

/** A mono 16-bit PCM WAV file. */
function wav16(rate: number, samples: Int16Array): Uint8Array {
  // The header takes 44 bytes and the RIFF size leaves out the first 8: 800 samples are 1600 data
  // bytes, so that field holds 36 + 1600 = 1636.
  const out = Buffer.alloc(44 + samples.length * 2);
  out.write('RIFF', 0); out.writeUInt32LE(36 + samples.length * 2, 4); out.write('WAVE', 8);
  out.write('fmt ', 12); out.writeUInt32LE(16, 16); out.writeUInt16LE(1, 20); out.writeUInt16LE(1, 22);
  out.writeUInt32LE(rate, 24); out.writeUInt32LE(rate * 2, 28); out.writeUInt16LE(2, 32); out.writeUInt16LE(16, 34);
  out.write('data', 36); out.writeUInt32LE(samples.length * 2, 40);
  samples.forEach((s, i) => out.writeInt16LE(s, 44 + i * 2));
  return out;
}
