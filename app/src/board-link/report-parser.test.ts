/*
 * Checks how the report parser turns raw board reports into a sensor record and into mode and
 * keyword events. Reports are built as full-length byte arrays, and a recording runtime keeps the
 * emitted events in order. The first group covers when events fire, the second what the record
 * holds.
 */
import { describe, expect, it } from 'vitest';
import { SonoletReportParser } from './report-parser';
import { SENSOR_FIELDS, SENSOR_REPORT_LENGTH } from './sensor-record';

/**
 * Builds a full report of zeros with the mode at offset 9 and the result at offset 28. Entries in
 * `extra` are written last, so they can override both.
 */
function report(mode: number, result: number, extra: Record<number, number> = {}): number[] {
  const bytes = new Array<number>(SENSOR_REPORT_LENGTH).fill(0);
  bytes[9] = mode;
  bytes[28] = result;
  for (const [offset, value] of Object.entries(extra)) bytes[Number(offset)] = value;
  return bytes;
}

function recordingParser() {
  const events: string[] = [];
  const parser = new SonoletReportParser({ emit: (name, arg) => { events.push(`${name}:${String(arg)}`); } });
  return { parser, events };
}

type Step = ['init'] | ['report', number, number];

describe('SonoletReportParser events', () => {
  // Readings start at -1, so a first result of 0 already counts as a change and yields key0.
  // Changes are judged on the raw byte, not the word: going from 0 to 7 emits key0 again.
  it.each<[string, Step[], string[]]>([
    ['first report: mode then keyword', [['report', 2, 0]], ['ModeChange:FM', 'RecKeyword:key0']],
    ['equal reports emit once', [['report', 1, 1], ['report', 1, 1]], ['ModeChange:BT', 'RecKeyword:key1']],
    ['reconnect repeats the mode', [['init'], ['report', 1, 0], ['init'], ['report', 1, 0]],
      ['ModeChange:BT', 'RecKeyword:key0', 'ModeChange:BT']],
    ['mode 0 is silent, then 1 counts', [['report', 0, 0], ['report', 1, 0]], ['RecKeyword:key0', 'ModeChange:BT']],
    ['voice mode and keywords', [['report', 3, 0], ['report', 3, 3], ['report', 3, 2], ['report', 3, 0], ['report', 3, 0]],
      ['ModeChange:VC', 'RecKeyword:key0', 'RecKeyword:key3', 'RecKeyword:key2', 'RecKeyword:key0']],
    ['unknown result byte is key0', [['report', 1, 0], ['report', 1, 7]], ['ModeChange:BT', 'RecKeyword:key0', 'RecKeyword:key0']],
    ['init keeps the last result', [['report', 1, 2], ['init'], ['report', 2, 2]], ['ModeChange:BT', 'RecKeyword:key2', 'ModeChange:FM']],
  ])('%s', (_name, steps, expected) => {
    const { parser, events } = recordingParser();
    for (const step of steps) {
      if (step[0] === 'init') parser.init();
      else parser.parse(report(step[1], step[2]));
    }
    expect(events).toEqual(expected);
  });

  it('raises events only after the whole record is updated', () => {
    const seen: number[] = [];
    // The callback reads the parser it belongs to, which works because it runs during parse, after
    // the assignment.
    const parser: SonoletReportParser = new SonoletReportParser({ emit: () => { seen.push(parser.getData().key3_3); } });
    parser.parse(report(1, 1, { 26: 0x10, 27: 0x01 }));
    // 0x10 | (0x01 << 8) is 0x110. It appears twice because the mode and the result both changed,
    // and each event already sees the new reading.
    expect(seen).toEqual([0x110, 0x110]);
  });
});

describe('SonoletReportParser record', () => {
  it('starts with every reading at -1 in display order', () => {
    const { parser } = recordingParser();
    expect(Object.keys(parser.getData())).toEqual([...SENSOR_FIELDS]);
    expect(Object.values(parser.getData())).toEqual(new Array(16).fill(-1));
  });

  it('reads every field at its offset, two-byte fields low byte first', () => {
    const { parser } = recordingParser();
    // Each byte equals its own offset, so a wrong offset shows up in the value; le(3) is 3 | (4 <<
    // 8) = 1027.
    const bytes = Array.from({ length: SENSOR_REPORT_LENGTH }, (_, i) => i);
    parser.parse(bytes);
    const le = (i: number) => i | ((i + 1) << 8);
    expect(parser.getData()).toEqual({
      mode: 9, control: 1, mic: 2, data1: le(3), data2: le(5), data3: le(7),
      key1_1: le(10), key1_2: le(12), key1_3: le(14), key2_1: le(16), key2_2: le(18), key2_3: le(20),
      key3_1: le(22), key3_2: le(24), key3_3: le(26), result: 28,
    });
    expect(Object.keys(parser.getData())).toEqual([...SENSOR_FIELDS]);
  });

  it('decodes 0x34 0x12 as 4660', () => {
    const { parser } = recordingParser();
    parser.parse(new Uint8Array(report(1, 0, { 3: 0x34, 4: 0x12 })));
    // 0x12 * 256 + 0x34 = 4608 + 52 = 4660.
    expect(parser.getData().data1).toBe(4660);
  });

  it('marks the mode unknown after init', () => {
    const { parser } = recordingParser();
    parser.parse(report(2, 0));
    parser.init();
    // The marker is an object, so it differs from any mode number in the next report.
    expect(parser.getData().mode).toEqual({ avrmode: -1 });
  });

  // Even 28 bytes are refused: only the result byte is missing, but a full report needs 29.
  it.each([0, 1, 9, 28])('drops a %i-byte report whole', (length) => {
    const { parser, events } = recordingParser();
    parser.parse(report(1, 1));
    // Spread into a new object because getData returns the live record, which would otherwise be
    // compared with itself.
    const before = { ...parser.getData() };
    // Cleared in place, since the recording callback keeps pushing to this same array.
    events.length = 0;
    const partial = report(2, 2, { 2: 99 }).slice(0, length);
    expect(parser.parse(partial)).toBe(false);
    expect(parser.getData()).toEqual(before);
    expect(events).toEqual([]);
  });

  it('keeps a copy of the sensor-mode map', () => {
    const { parser } = recordingParser();
    const map = { P0: 'digital' as const };
    parser.setSensorMode(map);
    // Changes the caller's map after handing it over; the parser must still report digital.
    (map as Record<string, string>).P0 = 'analog100';
    expect(parser.getSensorMode()).toEqual({ P0: 'digital' });
  });
});
