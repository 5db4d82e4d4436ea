import type { SimBoardInput, SimBoardView } from '../../app/common/channels';
import type { Clock, TimerHandle } from '../../app/common/platform/clock';
import type { BoardEvent } from '../types';
import type { SimUsbBoard } from '../usb/sim-usb-board';
import { createBoardStateTracker } from './board-state-tracker';
import { createMicStream } from './mic-stream';

/** The parts of the simulated USB board that its panel uses. */
export type PanelBoard = Pick<SimUsbBoard, 'power' | 'cable' | 'pressModeButton' | 'pressSwitch' | 'setMic' | 'state' | 'onEvent'>;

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
/** How much later than the learner's hand a held button reaches the board. */
export const HOLD_DELAY_MS = 100;

interface HeldButton { downAt: number; started: boolean; timer: TimerHandle | undefined; once?: boolean }

export function createPanelLink(options: PanelLinkOptions): PanelLink {
  const { board, clock } = options;
  const stepMs = options.stepMs ?? DEFAULT_STEP_MS;
  const tracker = createBoardStateTracker();
  const mic = createMicStream();
  const listeners = new Set<(view: SimBoardView) => void>();
  const createdAt = clock.now();
  let toneHz = 0;
  let life = board.state().life;
  let programSeenAt = clock.now();
  let lastEvent = { t: 0, at: createdAt };
  let flushTimer: TimerHandle | undefined;
  let pollTimer: TimerHandle | undefined;
  let lastSent = '';
  let lastFlushAt = -Infinity;
  const held: Record<'modeButton' | 'switch', HeldButton | undefined> = { modeButton: undefined, switch: undefined };

  /** Now on the board's trace clock (ms since the board was made). */
  const traceNow = (): number => lastEvent.t + clock.now() - lastEvent.at;

  const followLife = (next: SimBoardView['life']): void => {
    if (next === life) return;
    if (next === 'program') { programSeenAt = clock.now(); tracker.reset(); }
    if (next !== 'program') toneHz = 0;
    life = next;
  };

  const view = (): SimBoardView => {
    const s = board.state();
    followLife(s.life);
    tracker.advance(traceNow());
    const running = s.life === 'program';
    return {
      power: s.power,
      cable: s.cable,
      life: s.life,
      led: s.life === 'off' ? [0, 0, 0] : s.led,
      toneHz: s.power ? toneHz : 0,
      speakerMode: s.speakerMode,
      boardState: running ? tracker.state : null,
      slot: tracker.slot,
      learnCount: tracker.learnCount,
      modeButtonDown: held.modeButton !== undefined,
      switchDown: held.switch !== undefined,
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

  /**
   * A held button reaches the board `HOLD_DELAY_MS` late and is pushed on every step while held, each time for
   * the delay, so a late timer never lets it go for a moment (which the board would take for a double push).
   * The release is known exactly, so every push keeps its true length.
   */
  const hold = (which: 'modeButton' | 'switch', down: boolean): void => {
    const push = (ms: number): void => {
      if (ms <= 0) return;
      if (which === 'modeButton') board.pressModeButton(ms);
      else board.pressSwitch(ms);
    };
    const current = held[which];
    if (down === (current !== undefined)) return;
    if (down && which === 'modeButton' && board.state().life === 'testmode') {
      // The test-mode firmware steps the mode once per push, not per step.
      board.pressModeButton(0);
      held[which] = { downAt: clock.now(), started: true, timer: undefined, once: true };
    } else if (down) {
      const h: HeldButton = { downAt: clock.now(), started: false, timer: undefined };
      const again = (): void => { h.started = true; push(HOLD_DELAY_MS); h.timer = clock.setTimeout(again, stepMs); };
      h.timer = clock.setTimeout(again, HOLD_DELAY_MS);
      held[which] = h;
    } else if (current) {
      if (current.timer) clock.clearTimeout(current.timer);
      held[which] = undefined;
      const heldMs = clock.now() - current.downAt;
      if (current.once) return changed();
      if (current.started) push(HOLD_DELAY_MS);
      else clock.setTimeout(() => push(heldMs), Math.max(0, current.downAt + HOLD_DELAY_MS - clock.now()));
    }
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
          const now = board.state().life === 'program' ? clock.now() - programSeenAt : traceNow();
          board.setMic(mic.append(input.rate, input.samples, now));
          break;
        }
      }
      changed();
    },
    dispose() {
      stopEvents();
      listeners.clear();
      for (const h of [flushTimer, pollTimer, held.modeButton?.timer, held.switch?.timer]) if (h) clock.clearTimeout(h);
    },
  };
}
