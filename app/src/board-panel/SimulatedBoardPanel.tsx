import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { ChannelClient, SimBoardInput, SimBoardView } from '../../common/channels';
import type { Position } from '../workflow/sensor-board/drag-bounds';
import { BoardPanel } from './BoardPanel';
import { createBuzzerSound, type BuzzerSound } from './buzzer-sound';
import { animationFrames, createFrameCoalescer, type FrameScheduler } from './frame-coalescer';
import { createLiveValue } from './live-value';
import { createMicInput, type MicChoice, type MicInput } from './mic-input';
import { textsIn } from '../../common/messages/text';

export interface SimulatedBoardPanelProps {
  /** The page's channel client (`getChannelClient()`). */
  channels: ChannelClient;
  locale: string;
  /** Where the panel starts; by default at the bottom right of its parent, under the stage and clear of the toolbox. */
  initialPosition?: Position;
  frames?: FrameScheduler;
  makeBuzzer?: () => BuzzerSound;
  makeMic?: (send: (input: SimBoardInput) => void) => MicInput;
}

const MARGIN = 16;

function sameApartFromLedAndTone(a: SimBoardView, b: SimBoardView): boolean {
  return (Object.keys(a) as (keyof SimBoardView)[]).every((k) => k === 'led' || k === 'toneHz' || a[k] === b[k]);
}
/** About 30 repaints a second at most: smooth to the eye, half the work of every frame. */
const REPAINT_INTERVAL_MS = 33;

/**
 * Owner of the board panel: follows the simulated board over the channels while mounted (mount it while the
 * panel is to be shown), repaints at most once per animation frame, plays the buzzer and feeds the microphone.
 */
export function SimulatedBoardPanel(props: SimulatedBoardPanelProps) {
  const { channels } = props;
  const translate = useMemo(() => textsIn(props.locale), [props.locale]);
  const [view, setView] = useState<SimBoardView | null>(null);
  const live = useMemo(() => createLiveValue<SimBoardView | null>(null), []);
  const shown = useRef<SimBoardView | null>(null);
  const [position, setPosition] = useState<Position>(props.initialPosition ?? { x: MARGIN, y: MARGIN });
  const [muted, setMuted] = useState(false);
  const [mic, setMic] = useState<MicChoice>('silence');
  const [micProblem, setMicProblem] = useState<string | null>(null);
  const holder = useRef<HTMLDivElement>(null);
  const buzzer = useMemo(() => (props.makeBuzzer ?? createBuzzerSound)(), [props.makeBuzzer]);
  const send = useMemo(() => (input: SimBoardInput) => channels.send('simBoardInput', input), [channels]);
  const micInput = useMemo(() => (props.makeMic ?? createMicInput)(send), [props.makeMic, send]);

  useEffect(() => {
    // Rendered inside the frame's own callback: left to React's scheduler, the change would land after this frame
    // and cost a second one. The LED and the buzzer redraw alone; the whole panel only when something else changed.
    const paint = (v: SimBoardView): void => {
      buzzer.play(v.toneHz);
      // Compared here, not in a state updater: an update that keeps the state stays queued on the component until
      // it renders again, so a blinking LED (ten unchanged views a second) would pile them up for as long as it runs.
      const changed = !(shown.current && sameApartFromLedAndTone(shown.current, v));
      if (changed) shown.current = v;
      flushSync(() => {
        live.set(v);
        if (changed) setView(v);
      });
    };
    const frames = createFrameCoalescer<SimBoardView>(paint, props.frames ?? animationFrames, REPAINT_INTERVAL_MS);
    const stop = channels.on('simBoardChanged', (v) => frames.push(v));
    channels.send('simBoardWatch', true);
    return () => {
      channels.send('simBoardWatch', false);
      stop();
      frames.dispose();
    };
  }, [channels, props.frames, live, buzzer]);

  useEffect(() => () => { buzzer.dispose(); micInput.dispose(); }, [buzzer, micInput]);
  useEffect(() => { buzzer.setMuted(muted); }, [buzzer, muted]);

  // Start at the bottom right, under the stage: the toolbox is on the left and the sensor board over the stage.
  useLayoutEffect(() => {
    if (props.initialPosition) return;
    const panel = holder.current;
    const parent = panel?.parentElement;
    if (!panel || !parent) return;
    setPosition({
      x: Math.max(0, parent.clientWidth - panel.offsetWidth - MARGIN),
      y: Math.max(0, parent.clientHeight - panel.offsetHeight - MARGIN),
    });
    // Only on mount: afterwards the learner places it.
  }, [props.initialPosition]);

  const chooseMic = useCallback((choice: MicChoice, file?: File): void => {
    setMicProblem(null);
    setMic(choice);
    const failed = (id: 'gui.boardPanel.mic.denied' | 'gui.boardPanel.mic.badFile') => () => {
      setMic('silence');
      setMicProblem(translate(id));
      micInput.useSilence();
    };
    if (choice === 'computer') micInput.useComputerMic().catch(failed('gui.boardPanel.mic.denied'));
    else if (choice === 'wav' && file) micInput.useWavFile(file).catch(failed('gui.boardPanel.mic.badFile'));
    else micInput.useSilence();
  }, [micInput, translate]);
  const toggleMute = useCallback(() => setMuted((m) => !m), []);
  const unlockAudio = useCallback(() => buzzer.unlock(), [buzzer]);

  return (
    <BoardPanel
      panelRef={holder}
      onAnyPointerDown={unlockAudio}
      view={view}
      live={live}
      translate={translate}
      muted={muted}
      onToggleMute={toggleMute}
      mic={mic}
      onMicChoice={chooseMic}
      micProblem={micProblem}
      onInput={send}
      position={position}
      onDrag={setPosition}
      onDragStart={setPosition}
      onDragEnd={setPosition}
    />
  );
}
