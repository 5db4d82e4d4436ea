/** The board's input/output assignment, as a project saves it. */
export interface IostatRecord {
  output: number[];
  dc: number[];
  input: number[];
  i2c: number[];
}

export interface CalibrationRecord {
  servo: number[];
  dc: number[];
}

/** The board's fields that a device target adds to the saved project. */
export interface DeviceFields {
  iostat?: IostatRecord;
  calibration: CalibrationRecord;
  colorList: unknown[];
}

export function defaultCalibration(): CalibrationRecord {
  return { servo: [0, 0, 0, 0], dc: [100, 100] };
}

const isNumberList = (value: unknown): value is number[] =>
  Array.isArray(value) && value.every((v) => typeof v === 'number');

export function isIostatRecord(value: unknown): value is IostatRecord {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  return isNumberList(r.output) && isNumberList(r.dc) && isNumberList(r.input) && isNumberList(r.i2c);
}

export function isCalibrationRecord(value: unknown): value is CalibrationRecord {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  return isNumberList(r.servo) && isNumberList(r.dc);
}

export function copyIostat(record: IostatRecord): IostatRecord {
  return { output: [...record.output], dc: [...record.dc], input: [...record.input], i2c: [...record.i2c] };
}

export function copyCalibration(record: CalibrationRecord): CalibrationRecord {
  return { servo: [...record.servo], dc: [...record.dc] };
}

/**
 * The VM's project serializer keeps a fixed list of target members, so the board's fields are read back
 * from the project JSON after a load. Finds the entry marked `isDevice` and takes the well-formed fields.
 */
export function savedDeviceFields(projectJson: unknown): Partial<DeviceFields> | null {
  if (typeof projectJson !== 'object' || projectJson === null) return null;
  const targets = (projectJson as { targets?: unknown }).targets;
  if (!Array.isArray(targets)) return null;
  const entry = targets.find((t): t is Record<string, unknown> =>
    typeof t === 'object' && t !== null && (t as Record<string, unknown>).isDevice === true);
  if (!entry) return null;
  const fields: Partial<DeviceFields> = {};
  if (isIostatRecord(entry.iostat)) fields.iostat = copyIostat(entry.iostat);
  if (isCalibrationRecord(entry.calibration)) fields.calibration = copyCalibration(entry.calibration);
  if (Array.isArray(entry.colorList)) fields.colorList = [...(entry.colorList as unknown[])];
  return fields;
}
