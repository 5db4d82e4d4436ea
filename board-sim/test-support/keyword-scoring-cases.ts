/**
 * The keyword-scoring cases, run against both the TypeScript test-mode model (board-sim/firmware/keyword-scoring.ts)
 * and the C++ runtime on the simulated board (app/common/build/tests). The runtime hears one spoken utterance,
 * `SPOKEN_COUNTS`, so it runs the cases with those counts; the model runs them all.
 */
import type { VoiceCounts } from '../firmware/keyword-scoring';

/** The e, o and v counts of the utterance the runtime tests speak (see the learning test). */
export const SPOKEN_COUNTS: VoiceCounts = [0, 19, 0];
/** A template slot never written: its EEPROM words read 0xFFFF. */
export const NEVER_WRITTEN: VoiceCounts = [65535, 65535, 65535];

export interface ScoringCase {
  name: string;
  templates: [VoiceCounts, VoiceCounts, VoiceCounts];
  counts: VoiceCounts;
  /** The keyword slot that wins, 0 for none. */
  keyword: 0 | 1 | 2 | 3;
}

export const SCORING_CASES: readonly ScoringCase[] = [
  { name: 'the slot nearest in o', templates: [[0, 60, 0], [0, 17, 0], [0, 80, 0]], counts: SPOKEN_COUNTS, keyword: 2 },
  { name: 'a slot alone with an o template', templates: [[0, 0, 0], [0, 0, 0], [0, 17, 0]], counts: SPOKEN_COUNTS, keyword: 3 },
  { name: 'a lone template matched exactly earns no point, leaving a tie', templates: [[3, 0, 0], [0, 0, 0], [0, 0, 5]], counts: [0, 0, 5], keyword: 0 },
  { name: 'a lone template 1 away earns its point', templates: [[3, 0, 0], [0, 0, 0], [0, 0, 5]], counts: [0, 0, 4], keyword: 3 },
  { name: 'a lone template 12 away earns no point, leaving a tie', templates: [[0, 0, 0], [0, 0, 0], [0, 19, 0]], counts: [0, 7, 0], keyword: 0 },
  { name: 'the slot nearest in every feature', templates: [[5, 5, 5], [9, 9, 9], [20, 20, 20]], counts: [9, 9, 9], keyword: 2 },
  { name: 'never-written templates', templates: [NEVER_WRITTEN, NEVER_WRITTEN, NEVER_WRITTEN], counts: SPOKEN_COUNTS, keyword: 0 },
  { name: 'two equal best slots', templates: [[0, 17, 0], [0, 17, 0], [0, 80, 0]], counts: SPOKEN_COUNTS, keyword: 0 },
  { name: 'a slot far in every feature', templates: [[30, 17, 30], [0, 70, 0], [0, 80, 0]], counts: SPOKEN_COUNTS, keyword: 0 },
];

/** The cases the runtime can hear: those scored on the spoken utterance's counts. */
export const SPOKEN_CASES = SCORING_CASES.filter((c) => c.counts.every((v, i) => v === SPOKEN_COUNTS[i]));
