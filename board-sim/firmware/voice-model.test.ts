/*
 * Plays synthetic sound bursts to a VoiceModel on a clock the test sets by hand, then reads the
 * counts and the result. `listening` joins the bursts into one microphone function of time, and
 * `heardAt` must catch the model up before reading, because the model computes its steps only when
 * asked. Times passed to one model therefore have to rise.
 */
import { describe, expect, it } from 'vitest';
import { heardLevel, micLevel } from '../peripherals/mic-source';
import type { VoiceCounts } from './keyword-scoring';
import { burst, MIC_RATE } from '../test-support/mic-bursts';
import { VoiceModel, type HeardVoice } from './voice-model';

/**
 * Only o differs between the slots. For 19 o the differences are 41, 0 and 61: slot 2 earns a
 * point for each feature and one for the lowest sum, 4 in all, while slots 1 and 3 lose 5 each on
 * o.
 */
const SLOT_2_LIKE: VoiceCounts[] = [[0, 60, 0], [0, 19, 0], [0, 80, 0]];

/** A model started at 0 that hears `bursts` ([startMs, samples]) one after the other. */
function listening(bursts: [number, Float32Array][], templates = SLOT_2_LIKE): VoiceModel {
  const levels = bursts.map(([startMs, samples]) => micLevel({ kind: 'samples', rate: MIC_RATE, samples, startMs }));
  const micAt = (t: number): number => {
    // A burst's source stays in charge until the next one starts, so the silence after its samples
    // comes from that source too.
    const active = levels.find((_, i) => t >= bursts[i][0] && (i + 1 === bursts.length || t < bursts[i + 1][0]));
    return active ? active(t) : 512;
  };
  return new VoiceModel({ micAt, templates: () => templates }, 0);
}

const heardAt = (model: VoiceModel, ms: number): HeardVoice => {
  model.catchUp(ms);
  return model.heard();
};

describe('the listening loop', () => {
  it('counts a 160 ms burst at 300 Hz as 19 o, as the board runtime does, and scores it only once the silence closes it', () => {
    // One step takes 8.47 ms, so 160 ms span about 18.9 steps, which gives the 19 windows.
    const model = listening([[3000, burst(300, 160)]]);
    expect(heardAt(model, 3150).counts[1]).toBeGreaterThan(0); // counted while it is heard
    // It closes on the 102nd silent window: about 0.86 s after the burst's end at 3160 ms.
    expect(heardAt(model, 3900)).toEqual({ counts: [0, 19, 0], result: 0 });
    expect(heardAt(model, 4200)).toEqual({ counts: [0, 19, 0], result: 2 });
  });

  it.each([
    ['a burst of 10 voiced windows or fewer is dropped', burst(300, 60), 0],
    ['a quiet vowel counts neither as voice nor as silence', burst(300, 300, 0.004), 0],
    ['nothing is heard during the first two seconds', burst(300, 160), 0, 1500],
  ])('%s', (_name, samples, result, startMs = 3000) => {
    // 60 ms give only about 7 windows. A burst at 1500 ms is over before the calibration begins at
    // 2000 ms, so it is never read.
    const model = listening([[startMs, samples]]);
    expect(heardAt(model, 8000).result).toBe(result);
  });

  it('clears the result when the next utterance starts and scores that one on its own', () => {
    // 480 ms are about 57 windows, 3 away from slot 1's 60 but 38 and 23 away from the others.
    const model = listening([[3000, burst(300, 160)], [6000, burst(300, 480)]]);
    expect(heardAt(model, 5500).result).toBe(2);
    expect(heardAt(model, 6100)).toMatchObject({ result: 0 });
    const second = heardAt(model, 9000);
    expect(second.counts[1]).toBeGreaterThan(50);
    expect(second.result).toBe(1); // nearest to slot 1's 60 o
  });

  it('hears the same whether it is polled often or once', () => {
    const bursts: [number, Float32Array][] = [[3000, burst(300, 160)], [5500, burst(1500, 250)]];
    const polled = listening(bursts);
    // Both models step on the same 8.47 ms grid, and 9 s stays below the 30 s catch-up limit, so
    // no steps are skipped in the single call.
    for (let t = 0; t <= 9000; t += 100) polled.catchUp(t);
    expect(heardAt(listening(bursts), 9000)).toEqual(polled.heard());
  });

  it('after a long gap between polls still hears a new utterance', () => {
    const model = listening([[100_000, burst(300, 160)]]);
    // This poll gets the calibration done. The jump to 103,000 ms then skips to about 73,000 ms,
    // well before the burst.
    model.catchUp(3000);
    expect(heardAt(model, 103_000).result).toBe(2);
  });

  it('in a quiet room, with the microphone\'s noise floor, never hears an utterance, whenever it was started', () => {
    const quiet = heardLevel({ kind: 'silence' }, true);
    // Start times spread over a minute: each calibrates on other noise.
    const starts = Array.from({ length: 60 }, (_, k) => k * 1000 + k * k * 0.37);
    const heard = starts.map((start) => {
      const model = new VoiceModel({ micAt: quiet, templates: () => SLOT_2_LIKE }, start);
      let most = 0;
      let results = 0;
      for (let t = start; t <= start + 20_000; t += 100) {
        const { counts, result } = heardAt(model, t);
        // The three counts are added because the minimum for scoring applies to voiced windows of
        // any letter.
        most = Math.max(most, counts[0] + counts[1] + counts[2]);
        if (result !== 0) results++;
      }
      return { start, most, results };
    });
    // A stray loud window of noise may be counted; an utterance needs more than 10, and none is scored.
    expect(heard.filter((h) => h.most > 10 || h.results > 0)).toEqual([]);
  });
});
