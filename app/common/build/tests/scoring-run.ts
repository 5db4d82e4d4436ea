/** Scores one utterance against templates written into EEPROM and tells which keyword scripts ran. */
import { buildProgramFile, type BoardImage } from './board-program';
import { eepromWith, serialLines, startBoard } from './sim-run';
import { burst, MIC_RATE, repeated } from './voice-input';

// About 19 samples of "o" and no "e" or "v" (see the learning test).
const SPOKEN = repeated(burst(300, 160), 5500, 2500, 1);

export type Template = [e: number, o: number, v: number];

function templateBytes(slots: (Template | null)[]): Record<number, number> {
  const bytes: Record<number, number> = { 0: 2 }; // the probe goes straight to the voice state
  slots.forEach((t, i) => t?.forEach((value, f) => {
    bytes[100 + i * 6 + f * 2] = value & 0xff;
    bytes[101 + i * 6 + f * 2] = value >> 8;
  }));
  return bytes;
}

let image: Promise<BoardImage> | undefined;

export interface ScoringOutcome {
  /** "K n" for each keyword script that ran. */
  scripts: string[];
  /** Whether the utterance was heard (dim blue while voiced) and scored (LED off after it). */
  scored: boolean;
}

export async function scoreUtterance(slots: (Template | null)[]): Promise<ScoringOutcome> {
  image ??= buildProgramFile('voice_probe.cpp');
  const board = startBoard(await image, { eeprom: eepromWith(templateBytes(slots)) });
  board.setMic({ kind: 'samples', rate: MIC_RATE, samples: SPOKEN });
  const scored = (): boolean => {
    const leds = board.trace.flatMap((e) => ('led' in e ? [e.led.join(',')] : []));
    const voiced = leds.indexOf('0,0,100');
    return voiced >= 0 && leds.slice(voiced).includes('0,0,0');
  };
  while (board.timeMs < 10_000 && !scored()) board.runFor(100);
  board.runFor(700); // scoring blocks for about 450 ms, then the script runs
  return { scripts: serialLines(board).map((l) => l.split(' ').slice(0, 2).join(' ')), scored: scored() };
}
