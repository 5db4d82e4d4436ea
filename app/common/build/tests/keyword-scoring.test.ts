import { beforeAll, describe, expect, it } from 'vitest';
import { buildProgramFile, type BoardImage } from './board-program';
import { eepromWith, serialLines, startBoard } from './sim-run';
import { burst, MIC_RATE, repeated } from './voice-input';

// The utterance is about 39 samples of "o" and no "e" or "v" (see the learning test).
const SPOKEN = repeated(burst(300, 300), 5500, 2500, 1);

let image: BoardImage;
beforeAll(async () => {
  image = await buildProgramFile('voice_probe.cpp');
});

type Template = [e: number, o: number, v: number];
function templates(slots: (Template | null)[]): Record<number, number> {
  const bytes: Record<number, number> = { 0: 2 };
  slots.forEach((t, i) => t?.forEach((value, f) => {
    bytes[100 + i * 6 + f * 2] = value & 0xff;
    bytes[101 + i * 6 + f * 2] = value >> 8;
  }));
  return bytes;
}

describe('scoring an utterance against the three templates', () => {
  it.each([
    ['never-written templates give no keyword', [null, null, null], []],
    ['the slot nearest in o wins', [[0, 80, 0], [0, 37, 0], [0, 100, 0]], ['K 2']],
    ['a slot alone with an o template wins', [[0, 0, 0], [0, 0, 0], [0, 37, 0]], ['K 3']],
    ['two equal best slots give no keyword', [[0, 37, 0], [0, 37, 0], [0, 100, 0]], []],
    ['a template far in every feature gives no keyword', [[30, 37, 30], [0, 90, 0], [0, 100, 0]], []],
  ] as [string, (Template | null)[], string[]][])('%s', (_name, slots, expected) => {
    const board = startBoard(image, { eeprom: eepromWith(templates(slots)) });
    board.setMic({ kind: 'samples', rate: MIC_RATE, samples: SPOKEN });
    // Run until the utterance has been scored and, with a result, its script has run.
    const scored = (): boolean => {
      const leds = board.trace.flatMap((e) => ('led' in e ? [e.led.join(',')] : []));
      const voiced = leds.indexOf('0,0,100');
      return voiced >= 0 && leds.slice(voiced).includes('0,0,0');
    };
    while (board.timeMs < 9000 && !(scored() && board.timeMs > 7300)) board.runFor(100);
    expect(serialLines(board).map((l) => l.split(' ').slice(0, 2).join(' '))).toEqual(expected);
    // The utterance was heard (dim blue while voiced) and scored (LED off, then blue again).
    const leds = board.trace.flatMap((e) => ('led' in e ? [e.led.join(',')] : []));
    expect(leds).toContain('0,0,100');
    expect(leds.slice(leds.indexOf('0,0,100'))).toContain('0,0,0');
  });
});
