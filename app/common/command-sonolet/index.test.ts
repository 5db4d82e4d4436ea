/*
 * Checks the frames that parse builds from a command record: the command code first, then one byte
 * per argument, with a lone colour spread over three bytes. The cases go from ordinary records,
 * through arguments that hold no usable number, to malformed records cast past the type. Whole
 * arrays are compared, so a missing or extra byte fails just as a wrong one does. The expected
 * codes come from sonolet.json, so a change to that table has to be matched here.
 */
import { describe, expect, it } from 'vitest';
import type { CommandRecord } from '../channels';
import { parse } from './index';

/**
 * Returns a one-item array because parse expands a colour only when it is the sole argument;
 * spreading it beside other items reaches the numeric path instead.
 */
const color = (c: string) => [{ type: 'color', data: c }];
const values = (...v: (number | string)[]) => v.map((data) => ({ type: 'value', data }));

describe('parse', () => {
  // '#ff8000' loses its '#' and splits into 255, 128, 0. Beside a second item the same kind of
  // text goes through Number(), gives NaN and takes a single 0 byte, hence [1, 0, 5].
  it.each<[string, CommandRecord, number[]]>([
    ['LED colour', { id: 'LED_CONTROL', data: color('#ff8000') }, [1, 255, 128, 0]],
    ['LED off by values', { id: 'LED_CONTROL', data: values(0, 0, 0) }, [1, 0, 0, 0]],
    ['LED black colour', { id: 'LED_CONTROL', data: color('#000000') }, [1, 0, 0, 0]],
    ['upper-case digits', { id: 'LED_CONTROL', data: color('#FF8000') }, [1, 255, 128, 0]],
    ['buzzer off', { id: 'BUZZER_OFF', data: [] }, [3]],
    ['buzzer on', { id: 'BUZZER_ON', data: values(60) }, [2, 60]],
    ['numeric text value', { id: 'BUZZER_ON', data: values('7') }, [2, 7]],
    ['mode Bluetooth', { id: 'MODE_CHANGE', data: [{ type: 'key', data: 'Bluetooth' }] }, [4, 1]],
    ['mode FM', { id: 'MODE_CHANGE', data: [{ type: 'key', data: 'FM' }] }, [4, 2]],
    ['mode Voice', { id: 'MODE_CHANGE', data: [{ type: 'key', data: 'Voice' }] }, [4, 3]],
    ['key with value 0', { id: 'MODE_CHANGE', data: [{ type: 'key', data: 'clockwise' }] }, [4, 0]],
    ['unknown type read as value', { id: 'BUZZER_ON', data: [{ type: 'note', data: 12 }] }, [2, 12]],
    ['colour among several items is a number', { id: 'LED_CONTROL', data: [...color('#ff0000'), ...values(5)] }, [1, 0, 5]],
  ])('%s', (_name, record, frame) => {
    expect(parse(record)).toEqual(frame);
  });

  // Every element is a byte on the wire: no number → 0, others rounded and held to 0–255.
  it.each<[string, CommandRecord, number[]]>([
    ['unknown command', { id: 'NO_SUCH', data: values(9) }, [0, 9]],
    ['unknown key', { id: 'MODE_CHANGE', data: [{ type: 'key', data: 'AM' }] }, [4, 0]],
    ['inherited key name', { id: 'toString', data: [{ type: 'key', data: 'constructor' }] }, [0, 0]],
    ['non-numeric value', { id: 'BUZZER_ON', data: values('loud') }, [2, 0]],
    ['empty text value', { id: 'BUZZER_ON', data: values('') }, [2, 0]],
    ['bad colour digits', { id: 'LED_CONTROL', data: color('#ff8g00') }, [1, 255, 0, 0]],
    ['short colour', { id: 'LED_CONTROL', data: color('#ff') }, [1, 255, 0, 0]],
    ['above 255', { id: 'BUZZER_ON', data: values(300) }, [2, 255]],
    ['negative', { id: 'BUZZER_ON', data: values(-5) }, [2, 0]],
    ['fraction', { id: 'BUZZER_ON', data: values(60.6) }, [2, 61]],
  ])('makes a byte of %s', (_name, record, frame) => {
    // Names such as 'toString' count as unknown because lookup accepts own properties only; the
    // resulting NaN becomes 0 in toByte.
    expect(parse(record)).toEqual(frame);
  });

  it('does not throw on a malformed record', () => {
    // A numeric id names no command, so the code byte is 0, and data that is not an array adds no
    // arguments: one byte remains.
    const broken = { id: 5, data: 'x' } as unknown as CommandRecord;
    expect(parse(broken)).toEqual([0]);
  });

  // JSON can carry objects whose own "toString" is not a function; String() of them throws.
  it.each<[string, unknown, number[]]>([
    ['a colour', { type: 'color', data: { toString: 'x' } }, [1, 0, 0, 0]],
    ['a key', { type: 'key', data: { toString: 1, valueOf: 2 } }, [4, 0]],
    ['a value', { type: 'value', data: { valueOf: 'y' } }, [4, 0]],
  ])('gives 0 for %s that is a data object with its own toString', (_name, item, frame) => {
    // The id decides only the first byte, 1 or 4; parse picks the colour path from the item's
    // type.
    const id = (item as { type: string }).type === 'color' ? 'LED_CONTROL' : 'MODE_CHANGE';
    expect(parse(JSON.parse(JSON.stringify({ id, data: [item] })) as CommandRecord)).toEqual(frame);
  });

  // A malformed entry is still one argument: it takes its byte, and a colour beside it is no longer the only item.
  it.each<[string, unknown[], number[]]>([
    ['a lone null', [null], [2, 0]],
    ['a colour followed by null', [{ type: 'color', data: '#ff8000' }, null], [2, 0, 0]],
    ['null before a value', [null, { type: 'value', data: 60 }], [2, 0, 60]],
  ])('keeps %s in its place', (_name, data, frame) => {
    expect(parse({ id: 'BUZZER_ON', data } as unknown as CommandRecord)).toEqual(frame);
  });
});
