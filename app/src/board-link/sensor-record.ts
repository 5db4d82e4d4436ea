/** The board's sensor report layout and the record it is decoded into. */

/** Length of one feature report, report id included. */
export const SENSOR_REPORT_LENGTH = 29;

/** Readings in record order, which is also the order the sensor board lists them. */
export const SENSOR_FIELDS = [
  'mode', 'control', 'mic', 'data1', 'data2', 'data3',
  'key1_1', 'key1_2', 'key1_3', 'key2_1', 'key2_2', 'key2_3', 'key3_1', 'key3_2', 'key3_3',
  'result',
] as const;

export type SensorField = (typeof SENSOR_FIELDS)[number];

/** Where each reading sits in the report; two-byte fields are little-endian. Offset 0 is the report id. */
export const SENSOR_REPORT_LAYOUT: Readonly<Record<SensorField, { offset: number; width: 1 | 2 }>> = {
  control: { offset: 1, width: 1 },
  mic: { offset: 2, width: 1 },
  data1: { offset: 3, width: 2 },
  data2: { offset: 5, width: 2 },
  data3: { offset: 7, width: 2 },
  mode: { offset: 9, width: 1 },
  key1_1: { offset: 10, width: 2 },
  key1_2: { offset: 12, width: 2 },
  key1_3: { offset: 14, width: 2 },
  key2_1: { offset: 16, width: 2 },
  key2_2: { offset: 18, width: 2 },
  key2_3: { offset: 20, width: 2 },
  key3_1: { offset: 22, width: 2 },
  key3_2: { offset: 24, width: 2 },
  key3_3: { offset: 26, width: 2 },
  result: { offset: 28, width: 1 },
};

/** Stands in for `mode` after a (re)connect, so the first report always counts as a mode change. */
export interface UnknownModeMarker {
  avrmode: -1;
}

export type SensorRecord = { mode: number | UnknownModeMarker } & Record<Exclude<SensorField, 'mode'>, number>;

/** A record before any report: every reading -1. */
export function emptySensorRecord(): SensorRecord {
  const record = {} as Record<SensorField, number>;
  for (const field of SENSOR_FIELDS) record[field] = -1;
  return record;
}

export function unknownModeMarker(): UnknownModeMarker {
  return { avrmode: -1 };
}

/** The numeric value of a reading, with the unknown-mode marker read as -1. */
export function readingValue(value: number | UnknownModeMarker): number {
  return typeof value === 'number' ? value : value.avrmode;
}
