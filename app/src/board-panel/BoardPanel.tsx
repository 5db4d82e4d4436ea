/*
 * Draws the simulated board and turns presses on it into `SimBoardInput` messages for the owner.
 * Data comes down on two paths: the slow parts render from `view`, while the LED, the buzzer ring
 * and the buzzer note read `live` through `useFastPart` and can redraw without the panel. Mute,
 * microphone choice and position are held by the owner, so a press here shows only after new props
 * come back. The static drawing and the controls are memoised, which holds only while their props
 * keep the same identity.
 */
import { memo, useRef, type RefObject } from 'react';
import type { SimBoardInput, SimBoardView } from '../../common/channels';
import type { Position } from '../workflow/sensor-board/drag-bounds';
import { useDragInsideParent } from '../workflow/sensor-board/use-drag-inside-parent';
import { useKeyboardMove } from '../workflow/sensor-board/use-keyboard-move';
import { statusLines } from './board-status';
import { HoldButton } from './HoldButton';
import { useLivePart, type LiveValue } from './live-value';
import type { MicChoice } from './mic-input';
import { noteNumber } from './mic-samples';
import type { Translate } from '../../common/messages/text';

/**
 * `muted`, `mic` and `position` are shown as given and never stored here; the owner must answer
 * each callback with new props for the panel to change.
 */
export interface BoardPanelProps {
  /** The simulated board's latest view; null until it first reports. */
  view: SimBoardView | null;
  /**
   * When given, the LED and the buzzer follow this instead of `view`, each redrawing alone; `view` then needs to
   * change only when something else does.
   */
  live?: LiveValue<SimBoardView | null>;
  /**
   * Passed on to the memoised controls, so a new function on each render would make them redraw
   * each time.
   */
  translate: Translate;
  muted: boolean;
  onToggleMute(): void;
  mic: MicChoice;
  /** A new microphone source; `file` with 'wav'. */
  onMicChoice(choice: MicChoice, file?: File): void;
  micProblem: string | null;
  onInput(input: SimBoardInput): void;
  /**
   * Pixels from the top left of the positioned ancestor, used directly as `left` and `top`.
   */
  position: Position;
  onDrag(position: Position): void;
  onDragStart(position: Position): void;
  onDragEnd(position: Position): void;
  /** Any press on the panel, by pointer or key (the owner unlocks audio on it). */
  onAnyPointerDown?(): void;
  panelRef?: RefObject<HTMLDivElement>;
}

/**
 * Equal to the width of the SVG's viewBox, so one drawing unit is one pixel. The LED and the
 * buzzer ring are placed in pixels over that drawing and would drift off their spots if this
 * changed alone.
 */
const WIDTH = 250;
const small = { fontSize: 11 } as const;
/**
 * Where `small` is spread after this, its font size of 11 replaces the 12 here.
 */
const controlRow = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 6, padding: '3px 8px', fontSize: 12 } as const;
const pill = (on: boolean) => ({
  minWidth: 64, padding: '2px 8px', borderRadius: 10, border: '1px solid #888', cursor: 'pointer', fontSize: 11,
  background: on ? '#2e7d32' : '#ddd', color: on ? '#fff' : '#333',
}) as const;

/** The Sonolet drawn with its LED, buzzer, mode, switches, cable and microphone; dragged inside its parent. */
export function BoardPanel(props: BoardPanelProps) {
  const { view, translate: t, position } = props;
  const ownRef = useRef<HTMLDivElement>(null);
  // The owner's ref wins when given, so the owner can measure the same element that the drag and
  // keyboard hooks work on.
  const panel = props.panelRef ?? ownRef;
  const dragHandlers = useDragInsideParent(panel, position, props, 'button, select, input, label');
  const moveByKeys = useKeyboardMove(panel, position, props);

  // Null until the first view arrives; the status block then shows empty text at its full height,
  // so the panel doesn't jump when the board reports.
  const status = view ? statusLines(view, t) : null;
  // A new object on every render, which is why it goes only to components that aren't memoised.
  const fast = { view, live: props.live };

  return (
    <div
      ref={panel}
      className="board-panel"
      data-running={view?.running ?? ''}
      role="region"
      aria-label={t('gui.boardPanel.title')}
      {...dragHandlers}
      onPointerDownCapture={props.onAnyPointerDown}
      onKeyDownCapture={props.onAnyPointerDown}
      style={{
        position: 'absolute', left: position.x, top: position.y, zIndex: 41, width: WIDTH, cursor: 'move',
        background: '#fff', border: '1px solid #d9d9d9', borderRadius: 6, boxShadow: '0 2px 8px rgba(0,0,0,.15)',
        userSelect: 'none', touchAction: 'none', fontFamily: 'sans-serif', color: '#575e75', contain: 'layout paint',
      }}
    >
      <div className="board-panel-header panel-handle" tabIndex={0} title={t('gui.boardPanel.moveHint')} aria-description={t('gui.boardPanel.moveHint')}
        onKeyDown={moveByKeys} style={{ padding: '6px 8px', fontWeight: 'bold', background: '#3373cc', color: '#fff', borderRadius: '6px 6px 0 0' }}>
        {t('gui.boardPanel.title')}
      </div>
      {!view && <div style={{ ...controlRow, ...small }}>{t('gui.boardPanel.waiting')}</div>}
      <BoardDrawing fast={fast} cable={view?.cable !== false} ledLabel={t('gui.boardPanel.led')} buzzerLabel={t('gui.boardPanel.buzzer')} />
      {/* Fixed height and strict containment: a new note in its text lays out and paints this block only. */}
      <div className="board-panel-status" style={{ padding: '2px 8px', fontSize: 12, height: STATUS_HEIGHT, contain: 'strict' }}>
        <div className="board-panel-mode" data-mode={view?.speakerMode ?? ''} style={{ fontWeight: 'bold' }}>{status?.mode ?? ''}</div>
        <div className="board-panel-state" data-state={view?.boardState ?? ''} style={{ display: 'flex', alignItems: 'center', gap: 6, minHeight: 16 }}>
          {status?.slotColour && (
            <span className="board-panel-slot-colour" data-colour={status.slotColour}
              style={{ width: 12, height: 12, borderRadius: 6, background: status.slotColour, border: '1px solid #777' }} />
          )}
          <span>{status?.state ?? ''}</span>
        </div>
        <div className="board-panel-buzzer" style={small}>
          <BuzzerNote fast={fast} translate={t} />
          {' '}
          <button type="button" className="board-panel-mute" onClick={props.onToggleMute} style={{ fontSize: 11 }}>
            {props.muted ? t('gui.boardPanel.unmute') : t('gui.boardPanel.mute')}
          </button>
        </div>
      </div>
      <BoardControls
        power={view?.power ?? false} cable={view?.cable ?? false}
        modeButtonDown={view?.modeButtonDown ?? false} switchDown={view?.switchDown ?? false}
        mic={props.mic} micProblem={props.micProblem} onInput={props.onInput} onMicChoice={props.onMicChoice} translate={t}
      />
    </div>
  );
}

/** What changes many times a second: read through `useFastPart` so that only its own element redraws. */
interface FastParts { view: SimBoardView | null; live?: LiveValue<SimBoardView | null> }
/**
 * A string, not the array, so two views with the same colour compare equal by value. For example
 * [0, 255, 0] becomes "0,255,0", and no view gives "0,0,0", the same as a dark LED.
 */
const ledOf = (v: SimBoardView | null): string => (v?.led ?? [0, 0, 0]).join(',');
/**
 * 0 stands for silence, and also for no view yet.
 */
const toneOf = (v: SimBoardView | null): number => v?.toneHz ?? 0;
/**
 * Calls a hook, so it must run unconditionally at the top of a component. The comma in the type
 * parameter keeps the TSX parser from reading it as a tag.
 */
const useFastPart = <S,>({ view, live }: FastParts, select: (v: SimBoardView | null) => S): S => useLivePart(live, view, select);

/**
 * Strict containment sizes a box without looking at its content, so the status block would
 * collapse without an explicit height. Text that needs more than these 52 pixels is clipped. The
 * constant is read only while rendering, so its place below `BoardPanel` does no harm.
 */
const STATUS_HEIGHT = 52;

interface BoardDrawingProps { fast: FastParts; cable: boolean; ledLabel: string; buzzerLabel: string }

/** The board itself; the LED and the buzzer's ring are small elements of their own over the drawing. */
function BoardDrawing({ fast, cable, ledLabel, buzzerLabel }: BoardDrawingProps) {
  // The relative position makes this box the origin for the LED and the ring. Both come after the
  // body so that they paint on top of it.
  return (
    <div style={{ position: 'relative', width: WIDTH, height: 120 }}>
      <BoardBody cable={cable} ledLabel={ledLabel} buzzerLabel={buzzerLabel} />
      <Led fast={fast} />
      <BuzzerRing fast={fast} />
    </div>
  );
}

function BuzzerNote({ fast, translate: t }: { fast: FastParts; translate: Translate }) {
  const toneHz = useFastPart(fast, toneOf);
  // A tone is shown by its note number, not its frequency: 440 Hz gives 69. The check for a tone
  // above 0 comes first, so silence never reaches `noteNumber`.
  return <>{t('gui.boardPanel.buzzer')}: {toneHz > 0 ? t('gui.boardPanel.buzzerNote', { note: noteNumber(toneHz) }) : t('gui.boardPanel.silent')}</>;
}

/** Own layer and strict containment: a new colour repaints only this square, nothing around it. */
function Led({ fast }: { fast: FastParts }) {
  const rgb = useFastPart(fast, ledOf);
  // Only the exact string for three zeros counts as dark; a very dim colour is still drawn as lit.
  const lit = rgb !== '0,0,0';
  const colour = lit ? `rgb(${rgb})` : '#555';
  // The centre is at (170, 34) in the drawing, and half of the 36 pixel square is taken off to get
  // its corner, (152, 16). When lit, the gradient is a disc of radius 9, a dark rim to 10 and a
  // faint glow to 17, which fits inside the radius of 18. `data-rgb` carries the raw value for
  // tests to wait on.
  return (
    <div
      className="board-panel-led" data-rgb={rgb}
      style={{
        position: 'absolute', left: 170 - 18, top: 34 - 18, width: 36, height: 36, borderRadius: 18, contain: 'strict', willChange: 'transform',
        background: lit ? `radial-gradient(circle, ${colour} 0 9px, #222 9px 10px, rgba(${rgb},0.35) 10px 17px, transparent 17px)` : 'radial-gradient(circle, #555 0 9px, #222 9px 10px, transparent 10px)',
      }}
    />
  );
}

function BuzzerRing({ fast }: { fast: FastParts }) {
  // Selects a yes or no rather than the pitch, so going from 440 Hz to 880 Hz leaves the value at
  // true and the ring has nothing to change.
  const sounding = useFastPart(fast, (v) => toneOf(v) > 0);
  // Centred on (205, 90) in the drawing, so the corner is at (193, 78). With `border-box` the
  // outer size stays 24 pixels when the border goes from 1 to 3.
  return (
    <div
      className="board-panel-buzzer-ring" data-sounding={sounding}
      style={{
        position: 'absolute', left: 205 - 12, top: 90 - 12, width: 24, height: 24, boxSizing: 'border-box', contain: 'strict',
        borderRadius: 12, background: '#111', border: sounding ? '3px solid #ffbf00' : '1px solid #666',
      }}
    />
  );
}

/**
 * `fast` is left out of the props on purpose: it is a new object on each panel render and would
 * defeat the memo. What remains is a boolean and two strings, which compare by value.
 */
const BoardBody = memo(function BoardBody({ cable, ledLabel, buzzerLabel }: Omit<BoardDrawingProps, 'fast'>) {
  return (
    <svg viewBox="0 0 250 120" width={WIDTH} height={120} aria-hidden="true" style={{ display: 'block' }}>
      {/* speaker body */}
      <rect x={20} y={8} width={210} height={104} rx={18} fill="#3d3f4a" />
      <circle cx={80} cy={60} r={38} fill="#2a2b33" stroke="#555" />
      {[0, 1, 2, 3].map((i) => <circle key={i} cx={80} cy={60} r={8 + i * 8} fill="none" stroke="#444" />)}
      {/* USB socket and cable */}
      <rect x={226} y={50} width={8} height={18} fill="#999" />
      {cable && <path className="board-panel-cable-drawn" d="M234 59 H250" stroke="#222" strokeWidth={6} />}
      <text x={170} y={62} textAnchor="middle" fontSize={9} fill="#ccc">{ledLabel}</text>
      {/* buzzer (its ring is drawn over the body) */}
      <text x={170} y={94} textAnchor="middle" fontSize={9} fill="#ccc">{buzzerLabel}</text>
    </svg>
  );
});

interface BoardControlsProps {
  power: boolean;
  cable: boolean;
  modeButtonDown: boolean;
  switchDown: boolean;
  mic: MicChoice;
  micProblem: string | null;
  /**
   * This, `onMicChoice` and `translate` must keep their identity between the owner's renders; an
   * inline arrow function would make the memo below useless.
   */
  onInput(input: SimBoardInput): void;
  onMicChoice(choice: MicChoice, file?: File): void;
  translate: Translate;
}

/** Switches, cable, buttons and microphone; redrawn only when one of them changes. */
const BoardControls = memo(function BoardControls(props: BoardControlsProps) {
  // The buttons keep no state of their own. A click on power sends the opposite of the power
  // shown, and the button changes only when a later view reports it, so two clicks before that
  // view send the same request twice.
  const { power, cable, modeButtonDown, switchDown, mic, micProblem, onInput, onMicChoice, translate: t } = props;
  return (
    <>
      <div style={controlRow}>
        <span>{t('gui.boardPanel.power')}</span>
        <button type="button" className="board-panel-power" aria-pressed={power} style={pill(power)}
          onClick={() => onInput({ kind: 'power', on: !power })}>
          {power ? t('gui.boardPanel.powerOn') : t('gui.boardPanel.powerOff')}
        </button>
      </div>
      <div style={controlRow}>
        <span>{t('gui.boardPanel.cable')}</span>
        <button type="button" className="board-panel-cable" aria-pressed={cable} style={pill(cable)}
          onClick={() => onInput({ kind: 'cable', plugged: !cable })}>
          {cable ? t('gui.boardPanel.cablePlugged') : t('gui.boardPanel.cableUnplugged')}
        </button>
      </div>
      <div style={{ ...controlRow, justifyContent: 'space-around' }}>
        <HoldButton className="board-panel-mode-button" label={t('gui.boardPanel.modeButton')}
          style={{ ...pill(modeButtonDown), minWidth: 96 }}
          onHold={(down) => onInput({ kind: 'modeButton', down })} />
        <HoldButton className="board-panel-switch" label={t('gui.boardPanel.pushSwitch')}
          style={{ ...pill(switchDown), minWidth: 96 }}
          onHold={(down) => onInput({ kind: 'switch', down })} />
      </div>
      <div style={controlRow}>
        <label htmlFor="board-panel-mic">{t('gui.boardPanel.mic')}</label>
        <select id="board-panel-mic" className="board-panel-mic" value={mic} style={{ fontSize: 11, maxWidth: 150 }}
          onChange={(e) => {
            // Picking "wav" only opens the file dialog; `onMicChoice` is called once a file has
            // been picked. If the dialog is cancelled, `mic` hasn't changed and React keeps the
            // select on the current source. The file input is cleared after each pick, because
            // choosing the same file again would otherwise raise no change event.
            const choice = e.target.value as MicChoice;
            if (choice !== 'wav') onMicChoice(choice);
            else (e.target.parentElement?.querySelector('input[type=file]') as HTMLInputElement | null)?.click();
          }}>
          <option value="silence">{t('gui.boardPanel.mic.silence')}</option>
          <option value="computer">{t('gui.boardPanel.mic.computer')}</option>
          <option value="wav">{t('gui.boardPanel.mic.wav')}</option>
        </select>
        <input type="file" accept=".wav,audio/wav" style={{ display: 'none' }}
          onChange={(e) => { const f = e.target.files?.[0]; if (f) onMicChoice('wav', f); e.target.value = ''; }} />
      </div>
      {micProblem && <div className="board-panel-mic-problem" style={{ ...controlRow, ...small, color: '#c00' }}>{micProblem}</div>}
    </>
  );
});
