import { scoreUtterance, type VoiceCounts } from './keyword-scoring';
import { CALIBRATION_SAMPLES, CALIBRATION_WINDOWS, PhonemeSignal, WINDOW_SAMPLES } from './phoneme-window';

/**
 * Step timing of the board runtime's recognition loop, in µs (integers, so a long run never drifts), as
 * measured on the simulated board: one ADC reading takes about 111 µs; a step waits 4 ms, reads one window of
 * 40 readings and decides.
 */
export const VOICE_TIMING = {
  settleUs: 2_000_000, // the microphone's bias settles before the background is measured
  afterCalibrationUs: 100_000,
  sampleUs: 111,
  stepWaitUs: 4_000,
  stepUs: 8_470,
  scoringUs: 430_000, // an utterance's scoring blocks: three template loads, the key resets, a pause
} as const;

/** Readings of the calibration: the background's level, then its windows. */
const CALIBRATION_READINGS = CALIBRATION_SAMPLES + CALIBRATION_WINDOWS * WINDOW_SAMPLES;

/** Longer gaps between reports are skipped rather than replayed, so a late poll stays cheap. */
export const MAX_CATCH_UP_MS = 30_000;

const LOUD_VOWEL_POWER = 1500;
const QUIET_CLOSE_POWER = 2000;
/** An utterance closes on the silent window after more than this many silent windows in a row. */
const CLOSING_SILENCE = 100;
/** An utterance needs more than this many voiced windows to be scored. */
const MIN_VOICED = 10;
const COUNT_LIMIT = 32767;

export interface HeardVoice {
  /** e, o, v counts of the utterance being heard, or of the last one heard. */
  counts: VoiceCounts;
  /** 1–3 when the last utterance heard was scored as that keyword, else 0. */
  result: number;
}

export interface VoiceModelInput {
  /** Microphone ADC reading (0–1023) at a board time in ms. */
  micAt(tMs: number): number;
  /** The templates as they are in EEPROM now (read when an utterance is scored). */
  templates(): readonly VoiceCounts[];
}

/**
 * Listens like the board runtime's recognition loop, on the board's clock: steps are computed lazily up to
 * the time asked for, from the microphone source, so the same source gives the same counts and results.
 */
export class VoiceModel {
  private readonly signal = new PhonemeSignal();
  private readonly window = new Int16Array(WINDOW_SAMPLES);
  private calibrated = false;
  /** Board time of the next step (or of the calibration), µs. */
  private nextUs: number;
  private voiced = 0;
  private silent = 0;
  private counter = [0, 0, 0];
  private shown: VoiceCounts = [0, 0, 0];
  private result = 0;

  constructor(private readonly input: VoiceModelInput, startMs: number) {
    this.nextUs = Math.round(startMs * 1000) + VOICE_TIMING.settleUs;
  }

  heard(): HeardVoice {
    return { counts: this.shown, result: this.result };
  }

  /** Runs every step that has ended by `nowMs`. */
  catchUp(nowMs: number): void {
    const nowUs = Math.round(nowMs * 1000);
    if (!this.calibrated) {
      if (nowUs < this.nextUs + CALIBRATION_READINGS * VOICE_TIMING.sampleUs) return;
      this.calibrate();
    }
    const lag = nowUs - this.nextUs - MAX_CATCH_UP_MS * 1000;
    if (lag > 0) {
      this.nextUs += Math.ceil(lag / VOICE_TIMING.stepUs) * VOICE_TIMING.stepUs;
      this.clean();
    }
    while (this.nextUs + VOICE_TIMING.stepUs <= nowUs) this.step();
  }

  private calibrate(): void {
    const background = new Int16Array(CALIBRATION_SAMPLES);
    const windows = new Int16Array(CALIBRATION_WINDOWS * WINDOW_SAMPLES);
    this.read(background, this.nextUs);
    this.read(windows, this.nextUs + CALIBRATION_SAMPLES * VOICE_TIMING.sampleUs);
    this.signal.calibrate(background, windows);
    this.nextUs += CALIBRATION_READINGS * VOICE_TIMING.sampleUs + VOICE_TIMING.afterCalibrationUs;
    this.calibrated = true;
  }

  private read(into: Int16Array, fromUs: number): void {
    for (let i = 0; i < into.length; i++) into[i] = this.input.micAt((fromUs + i * VOICE_TIMING.sampleUs) / 1000);
  }

  private step(): void {
    const startUs = this.nextUs;
    this.nextUs += VOICE_TIMING.stepUs;
    this.read(this.window, startUs + VOICE_TIMING.stepWaitUs);
    const { phoneme, power } = this.signal.classify(this.window);
    if (phoneme === ' ') {
      if (this.silent > CLOSING_SILENCE) {
        if (this.voiced > MIN_VOICED && power < QUIET_CLOSE_POWER) {
          this.result = scoreUtterance(this.shown, this.input.templates());
          this.nextUs += VOICE_TIMING.scoringUs;
        }
        this.clean();
      }
      if (this.silent < COUNT_LIMIT) this.silent++;
      return;
    }
    const feature = 'eov'.indexOf(phoneme);
    if (feature < 0 || (phoneme !== 'v' && power <= LOUD_VOWEL_POWER)) return; // neither voice nor silence
    if (this.voiced === 0) this.result = 0; // a new utterance: the last one's result no longer stands
    if (this.voiced < COUNT_LIMIT) this.voiced++;
    this.silent = 0;
    this.counter[feature]++;
    this.shown = [this.counter[0], this.counter[1], this.counter[2]];
  }

  private clean(): void {
    this.voiced = 0;
    this.silent = 0;
    this.counter = [0, 0, 0];
  }
}
