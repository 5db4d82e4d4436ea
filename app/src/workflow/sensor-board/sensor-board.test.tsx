/*
 * Checks the board's markup, the drag limits and the sample history without a browser. The board
 * is rendered to a static string, so effects and pointer events do not run and the assertions
 * compare exact HTML. Readings come from the real report parser fed with made-up reports, so a
 * change in its field layout can fail these tests too.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { SonoletReportParser } from '../../board-link/report-parser';
import { SENSOR_FIELDS } from '../../board-link/sensor-record';
import { type TextId, textsIn } from '../../../common/messages/text';
import { LEARNER_TEXTS } from '../../../common/messages/learner-texts';
import { clampToParent } from './drag-bounds';
import { createSensorHistory, polylinePoints, voiceScale } from './sensor-history';
import { SensorBoard, type SensorBoardProps } from './SensorBoard';
import { SONOLET_ROWS } from './sensor-rows';

const en = textsIn('en');

/**
 * Overrides are spread last and win over the defaults, even with null. The empty `expanded` has no
 * sonolet entry, so the group is drawn open.
 */
function render(overrides: Partial<SensorBoardProps> = {}) {
  const parser = new SonoletReportParser({ emit: () => {} });
  // Each number equals its own index, so a displayed value points back to its place in the report;
  // result, for example, shows 28, the last index.
  const report = Array.from({ length: 29 }, (_, i) => i);
  parser.parse(report);
  return renderToStaticMarkup(
    <SensorBoard
      sensorUpdate={{ sonolet: parser.getData() }} expanded={{}} position={{ x: 5, y: 7 }}
      onDrag={() => {}} onDragStart={() => {}} onDragEnd={() => {}} onExpand={() => {}} translate={en} {...overrides}
    />,
  );
}

describe('sensor board', () => {
  it('lists sixteen rows in record order with their labels and values', () => {
    const html = render();
    // This finds just the rows because no plot is passed as children; the plot's curves carry
    // data-field too and would lengthen the list.
    const fields = [...html.matchAll(/data-field="(\w+)"/g)].map((m) => m[1]);
    expect(fields).toEqual([...SENSOR_FIELDS]);
    expect(html).toContain('<span>mode</span><span style="font-variant-numeric:tabular-nums">9</span>');
    expect(html).toContain('<span>result</span><span style="font-variant-numeric:tabular-nums">28</span>');
    expect(html).toContain('Sensor Board');
    expect(html).toContain('Sonolet');
    expect(html).toContain('comment-arrow-down.svg');
    expect(html).toContain('draggable="false"');
  });

  it('collapsed: header and group row only, arrow up', () => {
    const html = render({ expanded: { sonolet: false } });
    expect(html).not.toContain('data-field=');
    expect(html).toContain('comment-arrow-up.svg');
    expect(html).toContain('Sensor Board');
  });

  it('shows dashes before the first report and the unknown mode as -1', () => {
    expect(render({ sensorUpdate: null })).toContain('<span>mode</span><span style="font-variant-numeric:tabular-nums">–</span>');
    const parser = new SonoletReportParser({ emit: () => {} });
    // After init() a record exists although no report was parsed, so mode shows a number here and
    // not the dash of a missing record.
    parser.init();
    expect(render({ sensorUpdate: { sonolet: parser.getData() } })).toContain('<span>mode</span><span style="font-variant-numeric:tabular-nums">-1</span>');
  });

  it('has English and Japanese labels for every row', () => {
    expect(SONOLET_ROWS.map((r) => r.messageId)).toEqual(SENSOR_FIELDS.map((f) => `gui.sensorboard.parts.${f}`));
    for (const row of SONOLET_ROWS) {
      expect(LEARNER_TEXTS[row.messageId as TextId]?.ja).toBeTruthy();
    }
    expect(en(SONOLET_ROWS[1].messageId)).toBe('control switch');
  });

  it.each([
    [{ x: 50, y: 50 }, { x: 50, y: 50 }],
    [{ x: -10, y: 20 }, { x: 0, y: 20 }],
    [{ x: 900, y: 900 }, { x: 580, y: 300 }],
  ])('drag to %j stays inside the parent at %j', (to, expected) => {
    // The limits are 800 - 220 = 580 and 600 - 300 = 300, so (900, 900) ends at (580, 300). Each
    // axis is clamped alone: x = -10 becomes 0 while y stays 20.
    expect(clampToParent(to, { width: 220, height: 300 }, { width: 800, height: 600 })).toEqual(expected);
  });
});

describe('sensor history', () => {
  it('keeps the last ten seconds and scales the curves', () => {
    const history = createSensorHistory(10_000);
    const parser = new SonoletReportParser({ emit: () => {} });
    for (let t = 0; t <= 12_000; t += 1000) {
      const bytes = new Array<number>(29).fill(0);
      // The microphone level rises by 10 a second, from 0 to 120 at the last report.
      bytes[2] = t / 100;
      bytes[3] = 200; // data1 low byte
      parser.parse(bytes);
      history.push(parser.getData(), t);
    }
    const samples = history.samples();
    // The push at 12,000 keeps samples later than 2,000; the one at exactly 2,000 drops out, which
    // leaves ten.
    expect(samples.map((s) => s.t)).toEqual([3000, 4000, 5000, 6000, 7000, 8000, 9000, 10000, 11000, 12000]);
    expect(voiceScale(samples)).toBe(200);
    const points = polylinePoints(samples, 'mic', { width: 100, height: 100, max: 120, windowMs: 10_000, now: 12_000 }).split(' ');
    // The oldest sample is 9,000 ms old, so x = 100 - 90 = 10; its level of 30 out of 120 gives y
    // = 100 - 25 = 75.
    expect(points[0]).toBe('10.0,75.0');
    // The newest sample has age 0 and the full level of 120, which puts it in the top right
    // corner.
    expect(points.at(-1)).toBe('100.0,0.0');
  });
});
