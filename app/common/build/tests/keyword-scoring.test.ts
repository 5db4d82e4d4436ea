/*
 * Runs the shared cases that expect a keyword, whose script must be the one and only script to run
 * on the utterance.
 */
import { describe, expect, it } from 'vitest';
import { SPOKEN_CASES } from '../../../../board-sim/test-support/keyword-scoring-cases';
import { scoreUtterance } from './scoring-run';

describe('scoring picks a keyword', () => {
  it.each(SPOKEN_CASES.filter((c) => c.keyword > 0).map((c) => [c.name, c] as const))('%s wins', async (_name, c) => {
    expect(await scoreUtterance(c.templates)).toEqual({ scripts: [`K ${c.keyword}`], scored: true });
  });
});
