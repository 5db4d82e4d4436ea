/*
 * Checks how an utterance's three counts pick one of three template slots, and how those templates
 * are read from EEPROM. A result of 1 to 3 names the winning slot; 0 means that none won, as with
 * ties and never-written slots.
 */
import { describe, expect, it } from 'vitest';
import { keywordTemplates, scoreUtterance, type VoiceCounts } from './keyword-scoring';

const NEVER_WRITTEN: VoiceCounts = [65535, 65535, 65535];

describe('scoring an utterance against the templates', () => {
  it.each([
    ['the slot nearest in o', [[0, 60, 0], [0, 17, 0], [0, 80, 0]], [0, 19, 0], 2],
    ['a slot alone with an o template', [[0, 0, 0], [0, 0, 0], [0, 17, 0]], [0, 19, 0], 3],
    ['a lone template matched exactly earns no point, leaving a tie', [[3, 0, 0], [0, 0, 0], [0, 0, 5]], [0, 0, 5], 0],
    ['a lone template 1 away earns its point', [[3, 0, 0], [0, 0, 0], [0, 0, 5]], [0, 0, 4], 3],
    ['a lone template 12 away earns no point, leaving a tie', [[0, 0, 0], [0, 0, 0], [0, 19, 0]], [0, 7, 0], 0],
    ['the slot nearest in every feature', [[5, 5, 5], [9, 9, 9], [20, 20, 20]], [9, 9, 9], 2],
    ['never-written templates', [NEVER_WRITTEN, NEVER_WRITTEN, NEVER_WRITTEN], [0, 19, 0], 0],
    ['two equal best slots', [[0, 17, 0], [0, 17, 0], [0, 80, 0]], [0, 19, 0], 0],
    ['a slot far in every feature', [[30, 17, 30], [0, 70, 0], [0, 80, 0]], [0, 19, 0], 0],
  ] as [string, VoiceCounts[], VoiceCounts, number][])('%s → %i', (_name, templates, counts, keyword) => {
    expect(scoreUtterance(counts, templates)).toBe(keyword);
  });

  it('reads the templates as little-endian words from EEPROM byte 100 on', () => {
    const eeprom = new Uint8Array(1024).fill(0xff);
    // A template takes three words, 6 bytes, so byte 106 starts the second slot. The low byte
    // comes first: 2, 1 gives 2 + 256 = 258. The untouched slots stay 0xFF and read as 65535.
    eeprom.set([1, 0, 19, 0, 2, 1], 106);
    expect(keywordTemplates(eeprom)).toEqual([NEVER_WRITTEN, [1, 19, 258], NEVER_WRITTEN]);
  });
});
