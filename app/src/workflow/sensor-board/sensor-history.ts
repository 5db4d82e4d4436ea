import type { SensorRecord } from '../../board-link/sensor-record';

/** The readings the live plot draws. */
export const PLOTTED_FIELDS = ['mic', 'data1', 'data2', 'data3'] as const;
export type PlottedField = (typeof PLOTTED_FIELDS)[number];

export interface SensorSample {
  t: number;
  values: Readonly<Record<PlottedField, number>>;
}

/** Keeps the samples of the last `windowMs` milliseconds, oldest first. */
export function createSensorHistory(windowMs = 10_000) {
  let samples: SensorSample[] = [];
  return {
    windowMs,
    push(record: SensorRecord, t: number): void {
      samples = samples.filter((s) => s.t > t - windowMs && s.t <= t);
      samples.push({ t, values: { mic: record.mic, data1: record.data1, data2: record.data2, data3: record.data3 } });
    },
    samples(): readonly SensorSample[] {
      return samples;
    },
  };
}


/** SVG polyline points for one reading, scaled to [0, max] over a width × height box ending at `now`. */
export function polylinePoints(
  samples: readonly SensorSample[], field: PlottedField, box: { width: number; height: number; max: number; windowMs: number; now: number },
): string {
  const max = box.max > 0 ? box.max : 1;
  return samples
    .filter((s) => s.values[field] >= 0)
    .map((s) => {
      const x = box.width - ((box.now - s.t) / box.windowMs) * box.width;
      const y = box.height - (Math.min(s.values[field], max) / max) * box.height;
      return `${x.toFixed(1)},${y.toFixed(1)}`;
    })
    .join(' ');
}

/** The largest voice-data value in the window, so the curves fill the plot. */
export function voiceScale(samples: readonly SensorSample[]): number {
  let max = 0;
  for (const s of samples) max = Math.max(max, s.values.data1, s.values.data2, s.values.data3);
  return max;
}
