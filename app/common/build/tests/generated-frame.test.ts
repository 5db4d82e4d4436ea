/*
 * Builds the generated header with empty scripts and checks that it links and that two short
 * pushes lead from Bluetooth through FM to voice, with two pulses in all.
 */
import { describe, expect, it } from 'vitest';
import { genHeader } from '../../../src/generator/frame';
import { buildBoardProgram } from './board-program';
import { startBoard } from './sim-run';

/**
 * The script functions joined to the header, each returning false at once so that only the frame
 * acts.
 */
const EMPTY_MODES = ['btMode', 'fmMode', 'execKeyword1', 'execKeyword2', 'execKeyword3']
  .map((name) => `bool ${name}() {\n  return false;\n}\n`).join('');

describe('the generated program frame on the runtime', () => {
  it('links, starts in the Bluetooth state and steps the main board on short pushes', async () => {
    const image = await buildBoardProgram(`${genHeader({}, { dc: [100, 100] })}\n${EMPTY_MODES}`);
    const board = startBoard(image);
    board.pressModeButton(3000, 600);
    board.pressModeButton(4000, 600);
    board.runFor(5000);
    expect(board.trace.filter((e) => 'modePulse' in e)).toHaveLength(2);
    expect(board.speakerMode()).toBe('voice');
  });
});
