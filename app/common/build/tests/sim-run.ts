/** Runs a test image on the simulated board and reads what the program printed. */
import { createSimBoard, type SimBoard } from '../../../../board-sim/index';
import type { BoardImage } from './board-program';

export interface RunSetup {
  eeprom?: Uint8Array;
  /** The microphone's noise floor (default on). */
  micNoise?: boolean;
  prepare?: (board: SimBoard) => void;
}

export function startBoard(image: BoardImage, setup: RunSetup = {}): SimBoard {
  const board = createSimBoard({ hex: image.hex, eeprom: setup.eeprom, micNoise: setup.micNoise });
  setup.prepare?.(board);
  return board;
}

/** The lines the program printed, without its "ready" line. */
export function serialLines(board: SimBoard): string[] {
  return board.serialOutput().split(/\r?\n/).filter((l) => l.length > 0 && l !== 'ready');
}

/** A line "X a b ... t" split into its words with the last one, the time in ms, apart. */
export function timed(line: string): { words: string; t: number } {
  const parts = line.split(' ');
  return { words: parts.slice(0, -1).join(' '), t: Number(parts[parts.length - 1]) };
}

/** EEPROM with the given bytes at the start and every other byte unwritten. */
export function eepromWith(bytes: Record<number, number>): Uint8Array {
  const memory = new Uint8Array(1024).fill(0xff);
  for (const [address, value] of Object.entries(bytes)) memory[Number(address)] = value;
  return memory;
}
