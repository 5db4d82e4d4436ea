import { DEVICE_KEY } from '../../../common/channels';
import { SENSOR_FIELDS, readingValue, type SensorField, type SensorRecord } from '../../board-link/sensor-record';
import type { TextId } from '../../../common/messages/text';

/** Key of the Sonolet group, also the key of its readings in a sensor update. */
export const SONOLET_GROUP = DEVICE_KEY;

export interface SensorRow {
  field: SensorField;
  messageId: TextId;
}

/** One row per reading, in the record's order. */
export const SONOLET_ROWS: readonly SensorRow[] = SENSOR_FIELDS.map((field) => ({
  field,
  // Checked, not cast: a reading without its label's text fails the type check.
  messageId: `gui.sensorboard.parts.${field}` satisfies TextId,
}));

/** A reading as the panel shows it: the decimal number, or a dash before the first report. */
export function readingText(record: SensorRecord | undefined, field: SensorField): string {
  if (!record) return '–';
  return String(readingValue(record[field]));
}
