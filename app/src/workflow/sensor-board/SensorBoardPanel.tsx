import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { BOARD_EVENTS, type EventRuntime, type IostatRecord, type RuntimeListener, type SensorUpdate } from '../../board-link/runtime-events';
import type { Translate } from '../../../common/messages/text';
import type { Position } from './drag-bounds';
import { SensorBoard } from './SensorBoard';
import { createSensorHistory, type SensorSample } from './sensor-history';
import { SensorPlot } from './SensorPlot';
import { SONOLET_GROUP } from './sensor-rows';

export interface SensorBoardPanelProps {
  /** The VM runtime; the panel follows its "sensorUpdated" event while mounted. */
  runtime: EventRuntime;
  iostat?: IostatRecord;
  translate: Translate;
  mediaPath?: string;
  /** Time source for the plot's samples. */
  now?: () => number;
  initialPosition?: Position;
  /** The editor's language: a change draws the panel again in it. */
  locale?: string;
}

/** Below the menu bar (48 px high), which must stay clickable: Disconnect, Transfer and Save live there. */
export const DEFAULT_PANEL_POSITION: Position = { x: 16, y: 64 };

/** Where the panel opens: over the stage, which robot mode does not use, else below the menu bar. */
export function startPosition(doc: Pick<Document, 'querySelector'> | undefined): Position {
  const stage = doc?.querySelector('.stage-column')?.getBoundingClientRect();
  if (!stage || stage.width === 0) return DEFAULT_PANEL_POSITION;
  return { x: Math.round(stage.left + 8), y: Math.max(DEFAULT_PANEL_POSITION.y, Math.round(stage.top + 8)) };
}

/**
 * Owner of the sensor board: keeps the latest readings, the position and the expanded flag. Mount it while
 * the `sensorBoard` slice is visible; it has no way to close itself.
 */
export function SensorBoardPanel(props: SensorBoardPanelProps) {
  const now = props.now ?? Date.now;
  const history = useMemo(() => createSensorHistory(), []);
  const [update, setUpdate] = useState<Partial<SensorUpdate> | null>(null);
  const [samples, setSamples] = useState<{ list: readonly SensorSample[]; at: number }>({ list: [], at: now() });
  const [position, setPosition] = useState<Position>(props.initialPosition ?? DEFAULT_PANEL_POSITION);
  const [expanded, setExpanded] = useState<Record<string, boolean>>({ [SONOLET_GROUP]: true });
  const { initialPosition } = props;
  useLayoutEffect(() => {
    if (!initialPosition && typeof document !== 'undefined') setPosition(startPosition(document));
  }, [initialPosition]);

  useEffect(() => {
    const listener: RuntimeListener = (payload) => {
      const next = payload as Partial<SensorUpdate> | null;
      if (!next || typeof next !== 'object') return;
      setUpdate(next);
      if (next.sonolet) {
        const t = now();
        history.push(next.sonolet, t);
        setSamples({ list: history.samples(), at: t });
      }
    };
    props.runtime.on(BOARD_EVENTS.sensorUpdated, listener);
    return () => { props.runtime.removeListener(BOARD_EVENTS.sensorUpdated, listener); };
  }, [props.runtime, history, now]);

  return (
    <SensorBoard
      sensorUpdate={update}
      iostat={props.iostat}
      expanded={expanded}
      position={position}
      onDrag={setPosition}
      onDragStart={() => {}}
      onDragEnd={setPosition}
      onExpand={(group) => { setExpanded((e) => ({ ...e, [group]: !(e[group] ?? true) })); }}
      translate={props.translate}
      mediaPath={props.mediaPath}
    >
      <SensorPlot samples={samples.list} windowMs={history.windowMs} now={samples.at} translate={props.translate} />
    </SensorBoard>
  );
}
