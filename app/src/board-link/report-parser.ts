import { HATS, type Hat } from '../../common/hats';
import {
  SENSOR_FIELDS, SENSOR_REPORT_LAYOUT, SENSOR_REPORT_LENGTH, emptySensorRecord, unknownModeMarker,
  type SensorRecord,
} from './sensor-record';

export const MODE_CHANGE_EVENT = 'ModeChange';
export const REC_KEYWORD_EVENT = 'RecKeyword';

/** Byte 1, 2, … → the event words of the hats of one kind, in the hat table's order. */
const eventWords = (kind: Hat['event']['kind']): Record<number, string> =>
  Object.fromEntries(HATS.filter((hat) => hat.event.kind === kind).map((hat, i) => [i + 1, hat.event.word]));

/** Mode byte → argument of "ModeChange" (the mode hats' words, then voice, which no hat starts); other bytes raise nothing. */
const MODE_NAMES: Readonly<Record<number, string>> = { ...eventWords('mode'), 3: 'VC' };
/** Result byte → argument of "RecKeyword"; other bytes mean no keyword. */
const KEYWORD_NAMES: Readonly<Record<number, string>> = eventWords('keyword');
const NO_KEYWORD = 'key0';

export type SensorMode = 'digital' | 'temperature' | 'analog100';
export type SensorModeMap = Readonly<Record<string, SensorMode>>;

/** The event sink the parser needs from the block VM's runtime. */
export interface ParserRuntime {
  emit(event: string, ...args: unknown[]): unknown;
}

/** Decodes the board's 29-byte sensor report and raises mode and keyword changes on the runtime. */
export class SonoletReportParser {
  readonly sonolet: SensorRecord = emptySensorRecord();
  private sensorMode: Record<string, SensorMode> = {};

  constructor(private readonly runtime: ParserRuntime) {}

  /** Forget the mode so that the first report of a new test-mode run counts as a change. */
  init(): void {
    this.sonolet.mode = unknownModeMarker();
  }

  /**
   * A report shorter than the full length is dropped whole (returns false): a part-filled record would
   * mix readings of two reports and could raise a mode change from stale bytes. Extra bytes are ignored.
   */
  parse(bytes: ArrayLike<number>): boolean {
    if (bytes.length < SENSOR_REPORT_LENGTH) return false;
    const previousMode = this.sonolet.mode;
    const previousResult = this.sonolet.result;
    const record = this.sonolet as Record<string, unknown>;
    for (const field of SENSOR_FIELDS) {
      const { offset, width } = SENSOR_REPORT_LAYOUT[field];
      record[field] = width === 1 ? bytes[offset] & 0xff : (bytes[offset] & 0xff) | ((bytes[offset + 1] & 0xff) << 8);
    }
    const mode = this.sonolet.mode as number;
    if (mode !== previousMode) {
      const name = MODE_NAMES[mode];
      if (name !== undefined) this.runtime.emit(MODE_CHANGE_EVENT, name);
    }
    const result = this.sonolet.result;
    if (result !== previousResult) {
      this.runtime.emit(REC_KEYWORD_EVENT, KEYWORD_NAMES[result] ?? NO_KEYWORD);
    }
    return true;
  }

  getData(): SensorRecord {
    return this.sonolet;
  }

  /** Kept for the I/O settings of sibling boards; this board's readings do not depend on it. */
  setSensorMode(map: SensorModeMap): void {
    this.sensorMode = { ...map };
  }

  getSensorMode(): SensorModeMap {
    return { ...this.sensorMode };
  }
}
