/*
 * Checks that learning, left after two accepted samples and entered again through slot select,
 * gives exactly one ready signal.
 */
import { expect, it } from 'vitest';
import type { BoardEvent } from '../../../../board-sim/index';
import { buildProgramFile } from './board-program';
import { eepromWith, startBoard } from './sim-run';
import { burst, speakOnReady } from './voice-input';

const READY_HZ = 1047; // note 84
const isReady = (e: BoardEvent): boolean => 'tone' in e && Math.abs(e.tone - READY_HZ) / READY_HZ < 0.01;

it('entering learning again after a run that accepted samples plays the ready signal once', async () => {
  const board = startBoard(await buildProgramFile('voice_probe.cpp'), { eeprom: eepromWith({ 0: 4, 1: 1 }) });
  // The count must be 2, or the re-entry below would not follow a run that accepted samples.
  expect(speakOnReady(board, () => burst(300, 160), 2, 20_000)).toBe(2);
  board.runFor(1500);
  // Learning, short: slot select; then a double push: learning again.
  const at = board.timeMs + 100;
  board.pressModeButton(at, 600);
  board.pressModeButton(at + 1500, 200);
  board.pressModeButton(at + 1900, 300);
  board.runFor(6000);
  // Starts at the double push, which leaves out the signals of the first learning run.
  const signals = board.trace.filter((e) => e.t > at + 1500 && isReady(e));
  expect(signals).toHaveLength(1);
}, 60_000);
