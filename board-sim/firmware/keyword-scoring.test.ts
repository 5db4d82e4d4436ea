/*
 * Runs the shared scoring cases and checks how template words are laid out in EEPROM bytes.
 */
import { describe, expect, it } from 'vitest';
import { NEVER_WRITTEN, SCORING_CASES } from '../test-support/keyword-scoring-cases';
import { keywordTemplates, scoreUtterance } from './keyword-scoring';

describe('scoring an utterance against the templates', () => {
  it.each(SCORING_CASES.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    expect(scoreUtterance(c.counts, c.templates)).toBe(c.keyword);
  });

  it('reads the templates as little-endian words from EEPROM byte 100 on', () => {
    const eeprom = new Uint8Array(1024).fill(0xff);
    // Byte 106 is 100 + 6, the start of slot 2; its last pair 2, 1 reads as 2 + 1 × 256 = 258.
    eeprom.set([1, 0, 19, 0, 2, 1], 106);
    expect(keywordTemplates(eeprom)).toEqual([NEVER_WRITTEN, [1, 19, 258], NEVER_WRITTEN]);
  });
});
