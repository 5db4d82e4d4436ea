/*
 * Drives the whole path of keyword training through the panel link: button and microphone inputs
 * go in, and the views it sends back show the result. A fake clock moves the time, so each input
 * must be followed by an advance for the board to act on it. The test goes from Bluetooth to
 * learning by pushes, then speaks two samples and reads the learning count after each.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { SimBoardView } from '../../app/common/channels';
import { burst, MIC_RATE } from '../../app/common/build/tests/voice-input';
import { createFakeClock } from '../../app/common/platform/fake-clock';
import { createSimUsbBoard } from '../usb/sim-usb-board';
import { createPanelLink } from './panel-link';
import { buildGreenProgram } from './test-support/panel-programs';

let hex: string;
beforeAll(async () => { hex = (await buildGreenProgram()).hex; });

/** Microphone sound as the page sends it: 50 ms stretches, one after another as time passes. */
const CHUNK_MS = 50;
/**
 * Samples in one stretch: the rate times 50 / 1000, a twentieth of a second of sound.
 */
const CHUNK = (MIC_RATE * CHUNK_MS) / 1000;
/** Quiet, a 160 ms vowel-like burst, quiet again: one spoken sample. The board takes it after about 0.9 s of quiet. */
const SAMPLE = [...new Float32Array(CHUNK * 6), ...burst(300, 160), ...new Float32Array(CHUNK * 16)];

describe('keyword training through the panel', () => {
  it('voice mode, long push, double push, then each spoken sample raises the learning count', async () => {
    const clock = createFakeClock();
    const board = createSimUsbBoard({ clock, hex });
    const link = createPanelLink({ board, clock });
    const views: SimBoardView[] = [];
    link.onChange((v) => views.push(v));
    const last = (): SimBoardView | undefined => views.at(-1);
    // The second time is the pause after release. It decides how pushes are grouped: 1000 ms keeps
    // them separate, 150 ms lets the next one make a double push.
    const hold = async (ms: number, after: number): Promise<void> => {
      link.input({ kind: 'modeButton', down: true });
      await clock.advance(ms);
      link.input({ kind: 'modeButton', down: false });
      await clock.advance(after);
    };
    // Time advances by one stretch after each send, so the sound arrives at the pace it would be
    // spoken.
    const speak = async (): Promise<void> => {
      for (let i = 0; i < SAMPLE.length; i += CHUNK) {
        link.input({ kind: 'micSamples', rate: MIC_RATE, samples: SAMPLE.slice(i, i + CHUNK) });
        await clock.advance(CHUNK_MS);
      }
    };

    await clock.advance(4000);
    // Two short pushes step from Bluetooth to FM and from FM to voice.
    await hold(600, 1000);
    await hold(600, 1000);
    expect(last()).toMatchObject({ speakerMode: 'voice', boardState: 2 });
    await hold(1200, 1000);
    expect(last()).toMatchObject({ boardState: 3, slot: 1 });
    // Pushes of 200 and 250 ms, 150 ms apart, count as one double push and start learning for slot
    // 1.
    await hold(200, 150);
    await hold(250, 1500);
    expect(last()).toMatchObject({ boardState: 4, slot: 1, learnCount: 0 });

    const counts: number[] = [];
    for (let n = 0; n < 2; n++) {
      await speak();
      await clock.advance(2000);
      // With no view at all this gives -1, which cannot be mistaken for a real count of 0.
      counts.push(last()?.learnCount ?? -1);
      await clock.advance(1500); // the tune, then the ready signal: speak again after it
    }
    expect(counts).toEqual([1, 2]);
    expect(last()).toMatchObject({ boardState: 4, slot: 1 });
    link.dispose();
    board.dispose();
  });
});
