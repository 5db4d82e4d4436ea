/*
 * Draws the sensor panel from its props: readings, position and expanded flags all belong to the
 * parent. Changes go out through callbacks, so the panel moves or folds once the parent passes new
 * values back. The pointer hook and the keyboard hook share one ref to the panel element and the
 * same position. A fixed row list turns the sonolet record into text, and children follow those
 * rows while the group is open.
 */
import { useRef, type ReactNode } from 'react';
import type { IostatRecord, SensorUpdate } from '../../board-link/runtime-events';
import type { Translate } from '../../../common/messages/text';
import type { Position } from './drag-bounds';
import { useDragInsideParent } from './use-drag-inside-parent';
import { useKeyboardMove } from './use-keyboard-move';
import { SONOLET_GROUP, SONOLET_ROWS, readingText } from './sensor-rows';

/**
 * Joined directly to the icon's file name, so this path, or a mediaPath given in its place, must
 * end with a slash.
 */
export const DEFAULT_MEDIA_PATH = 'static/blocks-media/';

export interface SensorBoardProps {
  /** The latest sensor update; null before the first report. */
  sensorUpdate: Partial<SensorUpdate> | null;
  /** Read only for the rows of sibling boards, which this board never lists. */
  iostat?: IostatRecord;
  expanded: Readonly<Record<string, boolean>>;
  /**
   * Left and top in pixels, counted from the nearest positioned ancestor because the panel is
   * placed absolutely.
   */
  position: Position;
  onDrag(position: Position): void;
  onDragStart(position: Position): void;
  onDragEnd(position: Position): void;
  onExpand(group: string): void;
  translate: Translate;
  mediaPath?: string;
  /** Shown under the readings while the group is expanded, e.g. the live plot. */
  children?: ReactNode;
}

/**
 * Shared by the readings and the group row, which spreads it first and then adds its own weight
 * and alignment.
 */
const rowStyle = { display: 'flex', justifyContent: 'space-between', padding: '2px 8px', fontSize: 12 } as const;

/** Floating panel with the board's readings; dragged by the pointer, kept inside its parent. */
export function SensorBoard(props: SensorBoardProps) {
  const { translate, expanded, position } = props;
  const panel = useRef<HTMLDivElement>(null);
  // A group without an entry counts as open. This needs `??`: with `||` a stored false would turn
  // into true and the group could not be collapsed.
  const isExpanded = expanded[SONOLET_GROUP] ?? true;
  const mediaPath = props.mediaPath ?? DEFAULT_MEDIA_PATH;
  // Undefined both before the first report and for an update without a sonolet part; the rows are
  // still drawn, with a dash as the value.
  const record = props.sensorUpdate?.sonolet;

  // These are hooks, so they must run on each render in the same order, whether the group is open
  // or closed.
  const dragHandlers = useDragInsideParent(panel, position, props);
  const moveByKeys = useKeyboardMove(panel, position, props);
  const title = translate('gui.sensorboard.title');

  // The pointer handlers cover the whole panel, while the key handler sits on the header, which
  // tabIndex makes focusable. Switching off touchAction and userSelect keeps a drag from scrolling
  // the page or selecting text.
  return (
    <div
      ref={panel}
      className="sensor-board"
      role="region"
      aria-label={title}
      {...dragHandlers}
      style={{
        position: 'absolute', left: position.x, top: position.y, zIndex: 40, width: 220, cursor: 'move',
        background: '#fff', border: '1px solid #d9d9d9', borderRadius: 6, boxShadow: '0 2px 8px rgba(0,0,0,.15)',
        userSelect: 'none', touchAction: 'none', fontFamily: 'sans-serif', color: '#575e75',
      }}
    >
      <div className="sensor-board-header panel-handle" tabIndex={0} title={translate('gui.sensorboard.moveHint')}
        aria-description={translate('gui.sensorboard.moveHint')} onKeyDown={moveByKeys} style={{ padding: '6px 8px', fontWeight: 'bold', background: '#3373cc', color: '#fff', borderRadius: '6px 6px 0 0' }}>
        {title}
      </div>
      <div className="sensor-board-group" style={{ ...rowStyle, fontWeight: 'bold', alignItems: 'center' }}>
        <span>{translate('gui.sensorboard.parts.boardname')}</span>
        <button type="button" className="sensor-board-expand" aria-expanded={isExpanded}
          aria-label={translate(isExpanded ? 'gui.sensorboard.collapse' : 'gui.sensorboard.expand')}
          onClick={() => props.onExpand(SONOLET_GROUP)} style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer' }}>
          <img
            src={`${mediaPath}${isExpanded ? 'comment-arrow-down.svg' : 'comment-arrow-up.svg'}`}
            alt=""
            draggable={false}
            width={16}
            height={16}
          />
        </button>
      </div>
      {isExpanded && (
        <>
          <div className="sensor-board-rows">
            {SONOLET_ROWS.map((row) => (
              <div key={row.field} className="sensor-board-row" data-field={row.field} style={rowStyle}>
                <span>{translate(row.messageId)}</span>
                <span style={{ fontVariantNumeric: 'tabular-nums' }}>{readingText(record, row.field)}</span>
              </div>
            ))}
          </div>
          {props.children}
        </>
      )}
    </div>
  );
}
