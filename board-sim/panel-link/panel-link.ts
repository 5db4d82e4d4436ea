import type { SimBoardInput, SimBoardView } from '../../app/common/channels';
import type { Clock, TimerHandle } from '../../app/common/platform/clock';
import type { BoardEvent } from '../types';
import type { SimUsbBoard } from '../usb/sim-usb-board';
import { createBoardStateTracker } from './board-state-tracker';
import { createMicStream } from './mic-stream';

/** The parts of the simulated USB board that its panel uses. */
export type PanelBoard = Pick<SimUsbBoard, 'power' | 'cable' | 'holdModeButton' | 'holdSwitch' | 'setMic' | 'state' | 'onEvent'>;

export interface PanelLinkOptions {
  board: PanelBoard;
  clock: Clock;
  /** How often a held button is pushed on and the board's state is looked at while someone watches. */
  stepMs?: number;
}

/** The simulated board as its on-screen panel sees it: one view, learner inputs, changes as they happen. */
export interface PanelLink {
  view(): SimBoardView;
  /** Called after the board changed, at most once per clock turn, only while watched. */
  onChange(listener: (view: SimBoardView) => void): () => void;
  input(input: SimBoardInput): void;
  dispose(): void;
}

const DEFAULT_STEP_MS = 20;
/** Views go out about 20 times a second at most: each one costs the page a render, and faster LED changes are a blur. */
const MIN_SEND_INTERVAL_MS = 50;

export function createPanelLink(options: PanelLinkOptions): PanelLink {
  const { board, clock } = options;
  const stepMs = options.stepMs ?? DEFAULT_STEP_MS;
  const tracker = createBoardStateTracker();
  const mic = createMicStream();
  const listeners = new Set<(view: SimBoardView) => void>();
  const createdAt = clock.now();
  let toneHz = 0;
  let lastRunning = board.state().running;
  let lastEvent = { t: 0, at: createdAt };
  let flushTimer: TimerHandle | undefined;
  let pollTimer: TimerHandle | undefined;
  let lastSent = '';
  let lastFlushAt = -Infinity;
  const held: Record<'modeButton' | 'switch', boolean> = { modeButton: false, switch: false };

  /** Now on the board's trace clock (ms since the board was made). */
  const traceNow = (): number => lastEvent.t + clock.now() - lastEvent.at;

  const followRunning = (next: SimBoardView['running']): void => {
    if (next === lastRunning) return;
    if (next === 'program') tracker.reset();
    if (next !== 'program') toneHz = 0;
    lastRunning = next;
  };

  const view = (): SimBoardView => {
    const s = board.state();
    followRunning(s.running);
    tracker.advance(traceNow());
    const programRuns = s.running === 'program';
    return {
      power: s.power,
      cable: s.cable,
      running: s.running,
      led: s.running === 'off' ? [0, 0, 0] : s.led,
      toneHz: s.power ? toneHz : 0,
      speakerMode: s.speakerMode,
      boardState: programRuns ? tracker.state : null,
      slot: tracker.slot,
      learnCount: tracker.learnCount,
      modeButtonDown: held.modeButton,
      switchDown: held.switch,
    };
  };

  const flush = (): void => {
    flushTimer = undefined;
    lastFlushAt = clock.now();
    if (listeners.size === 0) return;
    const v = view();
    const text = JSON.stringify(v);
    if (text === lastSent) return;
    lastSent = text;
    for (const l of listeners) l(v);
  };
  const changed = (): void => {
    if (listeners.size > 0) flushTimer ??= clock.setTimeout(flush, Math.max(0, lastFlushAt + MIN_SEND_INTERVAL_MS - clock.now()));
  };
  // Power, cable and auto power cycles are not events of the board: look at its state while watched.
  const poll = (): void => {
    changed();
    pollTimer = listeners.size > 0 ? clock.setTimeout(poll, stepMs * 2) : undefined;
  };

  const stopEvents = board.onEvent((e: BoardEvent) => {
    lastEvent = { t: e.t, at: clock.now() };
    if ('tone' in e) toneHz = e.tone;
    else if ('toneStop' in e) toneHz = 0;
    tracker.see(e);
    changed();
  });

  /** The button goes down and up on the board when the learner's does, so a push keeps its true length. */
  const hold = (which: 'modeButton' | 'switch', down: boolean): void => {
    if (held[which] === down) return;
    held[which] = down;
    if (which === 'modeButton') board.holdModeButton(down);
    else board.holdSwitch(down);
    changed();
  };

  return {
    view,
    onChange(listener) {
      listeners.add(listener);
      lastSent = '';
      changed();
      pollTimer ??= clock.setTimeout(poll, stepMs * 2);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) {
          for (const w of ['modeButton', 'switch'] as const) hold(w, false);
        }
      };
    },
    input(input) {
      switch (input.kind) {
        case 'power': board.power(input.on); break;
        case 'cable': board.cable(input.plugged); break;
        case 'modeButton': hold('modeButton', input.down); break;
        case 'switch': hold('switch', input.down); break;
        case 'micSilence': mic.clear(); board.setMic({ kind: 'silence' }); break;
        case 'micSamples': {
          // A running program hears on its own clock, the test-mode model on the board's.
          const now = board.state().programMs ?? traceNow();
          board.setMic(mic.append(input.rate, input.samples, now));
          break;
        }
      }
      changed();
    },
    dispose() {
      stopEvents();
      listeners.clear();
      for (const h of [flushTimer, pollTimer]) if (h) clock.clearTimeout(h);
    },
  };
}
