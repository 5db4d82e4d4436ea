/**
 * The push probe runs the mode state machine alone, starting in the state held in EEPROM byte 0
 * (the push switch held down switches judging off), and prints every callback:
 * "C state t" (onChangeMode), "D state lastState modeChange t" (onPushDetected),
 * "J state t" (judgeModeChange reported a change).
 */
import { buildProgramFile, type BoardImage } from './board-program';
import { eepromWith, serialLines, startBoard, timed } from './sim-run';

export type Press = [atMs: number, durMs: number];
export const SHORT: Press[] = [[100, 600]];
export const LONG: Press[] = [[100, 1000]];
export const DOUBLE: Press[] = [[100, 200], [500, 300]];

let probe: Promise<BoardImage> | undefined;

export async function runProbe(startState: number, presses: Press[], switchPresses: Press[] = [], forMs = 1100): Promise<{ words: string; t: number }[]> {
  probe ??= buildProgramFile('push_probe.cpp');
  const board = startBoard(await probe, { eeprom: eepromWith({ 0: startState }) });
  for (const [at, dur] of presses) board.pressModeButton(at, dur);
  for (const [at, dur] of switchPresses) board.pressSwitch(at, dur);
  board.runFor(forMs);
  return serialLines(board).map(timed);
}
