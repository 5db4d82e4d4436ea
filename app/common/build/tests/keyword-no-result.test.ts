/*
 * Runs the shared cases that expect no keyword; requiring scored to be true keeps an unheard
 * utterance from passing as one without a match.
 */
import { describe, expect, it } from 'vitest';
import { SPOKEN_CASES } from '../../../../board-sim/test-support/keyword-scoring-cases';
import { scoreUtterance } from './scoring-run';

describe('scoring gives no keyword', () => {
  it.each(SPOKEN_CASES.filter((c) => c.keyword === 0).map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    expect(await scoreUtterance(c.templates)).toEqual({ scripts: [], scored: true });
  });
});
