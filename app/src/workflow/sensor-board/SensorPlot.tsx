/*
 * Draws two SVG plots from the sample list, one for the microphone and one for the three voice
 * values. The curves get the same window and end time, so they line up. Nothing is kept between
 * renders, so the curves move when new props arrive.
 */
import type { Translate } from '../../../common/messages/text';
import { polylinePoints, voiceScale, type PlottedField, type SensorSample } from './sensor-history';

export interface SensorPlotProps {
  samples: readonly SensorSample[];
  windowMs: number;
  /**
   * Time at the right edge, on the same clock as the samples' t. In a 10,000 ms window a sample
   * 5,000 ms old lies at x = 100 of 200.
   */
  now: number;
  translate: Translate;
}

const WIDTH = 200;
const HEIGHT = 48;
/** The microphone level is one byte. */
const MIC_MAX = 255;
/**
 * Lines and legend swatches both read this table, so they cannot differ.
 */
const COLOURS: Readonly<Record<PlottedField, string>> = { mic: '#4c97ff', data1: '#ff8c1a', data2: '#59c059', data3: '#cf63cf' };

function Curve(props: { samples: readonly SensorSample[]; field: PlottedField; max: number; windowMs: number; now: number }) {
  // Negative readings are skipped, so the line joins their neighbours, and values above max stay
  // at the top edge. With max 255 a level of 51 gives y = 48 - 0.2 × 48 = 38.4.
  const points = polylinePoints(props.samples, props.field, {
    width: WIDTH, height: HEIGHT, max: props.max, windowMs: props.windowMs, now: props.now,
  });
  return <polyline data-field={props.field} points={points} fill="none" stroke={COLOURS[props.field]} strokeWidth={1.5} />;
}

/** Live curves of the sound level and the three voice-data values over the last seconds. */
export function SensorPlot({ samples, windowMs, now, translate }: SensorPlotProps) {
  const box = { samples, windowMs, now };
  // One scale for all three keeps their heights comparable. If it is 0, polylinePoints divides by
  // 1 instead and the curves lie on the bottom edge.
  const voiceMax = voiceScale(samples);
  const frame = { width: WIDTH, height: HEIGHT, viewBox: `0 0 ${WIDTH} ${HEIGHT}`, style: { background: '#f9f9f9', display: 'block' } };
  return (
    <div className="sensor-plot" style={{ padding: '4px 8px', fontSize: 11, color: '#575e75' }}>
      <div>{translate('gui.sensorboard.plot.sound')}</div>
      <svg {...frame} role="img" aria-label={translate('gui.sensorboard.plot.sound')}>
        <Curve {...box} field="mic" max={MIC_MAX} />
      </svg>
      <div>
        {translate('gui.sensorboard.plot.voice')}{' '}
        {(['data1', 'data2', 'data3'] as const).map((f, i) => (
          // The colour is a swatch beside the number, so the number keeps the text's contrast.
          <span key={f}>
            <span aria-hidden="true" style={{ display: 'inline-block', width: 8, height: 8, marginRight: 2, background: COLOURS[f] }} />
            {`${i + 1} `}
          </span>
        ))}
      </div>
      <svg {...frame} role="img" aria-label={translate('gui.sensorboard.plot.voice')}>
        <Curve {...box} field="data1" max={voiceMax} />
        <Curve {...box} field="data2" max={voiceMax} />
        <Curve {...box} field="data3" max={voiceMax} />
      </svg>
    </div>
  );
}
