import { BOARD_STATES, SLOT_COLOURS } from '../../app/common/board-states';
import type { BoardEvent, SpeakerMode } from '../types';

/**
 * Follows a running board program's state (Bluetooth, FM, voice, slot select, learning, keyword run), its
 * keyword slot and learning count from what the board shows: the speaker main board's mode, the slot colours,
 * the beeps of the push callbacks, the ready signal and the sample tunes. The program's RAM is not read, so this
 * works for any image built with the board runtime.
 */
export interface BoardStateTracker {
  see(e: BoardEvent): void;
  /** Lets time pass without events (a recognised keyword shows itself by what does not happen). */
  advance(tMs: number): void;
  /** A fresh program start: Bluetooth, slot 1. */
  reset(): void;
  readonly state: number;
  readonly slot: number;
  readonly learnCount: number;
}

const RECOGNISING_LED: [number, number, number] = [0, 0, 255];
/** LED colours of a voiced sample while recognising (dim blue) */
const VOICED_LED: [number, number, number] = [0, 0, 100];
const SLOT_NOTE = 72;
const BACK_NOTE = 60;
const READY_NOTE = 84;
const FIRST_TUNE_NOTE = 64;
const MAX_SAMPLES = 11;
/** Scoring takes about 430 ms after the LED goes dark; recognising again turns it blue within one step. */
const KEYWORD_SILENCE_MS = 1000;

const MODE_STATE: Record<SpeakerMode, number> = { bluetooth: BOARD_STATES.bluetooth, fm: BOARD_STATES.fm, voice: BOARD_STATES.voice };

export function noteOf(hz: number): number {
  return Math.round(69 + 12 * Math.log2(hz / 440));
}

const same = (a: readonly number[], b: readonly number[]): boolean => a.every((v, i) => v === b[i]);

export function createBoardStateTracker(): BoardStateTracker {
  let state: number = BOARD_STATES.bluetooth;
  let slot = 1;
  let learnCount = 0;
  /** A slot colour shown after this beep means slot select. */
  let colourMeansSlotSelect = false;
  let notes: number[] = [];
  let voicedSinceBlue = false;
  let darkSince: number | undefined;

  const enter = (next: number): void => {
    state = next;
    darkSince = undefined;
    voicedSinceBlue = false;
  };

  const onTone = (note: number): void => {
    notes = [...notes.slice(-2), note];
    if (note === SLOT_NOTE && (state === BOARD_STATES.voice || state === BOARD_STATES.slotSelect)) {
      colourMeansSlotSelect = true;
    } else if (note === BACK_NOTE && (state === BOARD_STATES.slotSelect || state === BOARD_STATES.learning || state === BOARD_STATES.keywordRun)) {
      // Back to voice with slot 1, unless a slot colour follows (learning → slot select).
      colourMeansSlotSelect = state === BOARD_STATES.learning;
      enter(BOARD_STATES.voice);
      slot = 1;
    } else if (note === READY_NOTE && state === BOARD_STATES.slotSelect) {
      enter(BOARD_STATES.learning);
      learnCount = 0;
    } else if (state === BOARD_STATES.learning && notes.length === 3) {
      const [a, b, c] = notes;
      const n = a - FIRST_TUNE_NOTE;
      if (n >= 0 && n < MAX_SAMPLES && b === a + 3 && c === a + 8) {
        learnCount = n + 1;
        notes = [];
        if (learnCount >= MAX_SAMPLES) enter(BOARD_STATES.slotSelect);
      }
    }
  };

  const onLed = (rgb: [number, number, number], t: number): void => {
    const colour = Object.entries(SLOT_COLOURS).find(([, c]) => same(c, rgb));
    if (colour && colourMeansSlotSelect) {
      colourMeansSlotSelect = false;
      slot = Number(colour[0]);
      if (state !== BOARD_STATES.slotSelect) enter(BOARD_STATES.slotSelect);
      return;
    }
    if (state !== BOARD_STATES.voice) return;
    if (same(rgb, RECOGNISING_LED)) { voicedSinceBlue = false; darkSince = undefined; }
    else if (same(rgb, VOICED_LED)) voicedSinceBlue = true;
    else if (same(rgb, [0, 0, 0]) && voicedSinceBlue) darkSince = t;
  };

  const tracker: BoardStateTracker = {
    see(e) {
      tracker.advance(e.t);
      if ('speakerMode' in e) {
        const next = MODE_STATE[e.speakerMode];
        // Slot select, learning and keyword run are all the main board's voice mode.
        if (!(next === BOARD_STATES.voice && state >= BOARD_STATES.voice)) enter(next);
        if (next !== BOARD_STATES.voice) colourMeansSlotSelect = false;
      } else if ('tone' in e) onTone(noteOf(e.tone));
      else if ('led' in e) onLed(e.led, e.t);
    },
    advance(t) {
      if (state === BOARD_STATES.voice && darkSince !== undefined && t - darkSince > KEYWORD_SILENCE_MS) enter(BOARD_STATES.keywordRun);
    },
    reset() {
      enter(BOARD_STATES.bluetooth);
      slot = 1;
      learnCount = 0;
      colourMeansSlotSelect = false;
      notes = [];
    },
    get state() { return state; },
    get slot() { return slot; },
    get learnCount() { return learnCount; },
  };
  return tracker;
}
