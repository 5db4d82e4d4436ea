/*
 * Checks how the arguments are read and that a bad --board value is refused. Rows are matched in
 * part, so a row names just the fields it cares about.
 */
import { describe, expect, it } from 'vitest';
import { parseCommandLine } from './command-line';

describe('parseCommandLine', () => {
  it.each([
    [[], { noOpen: false, board: undefined, projectPath: undefined }],
    [['.'], { projectPath: '.' }],
    [['--no-open', '--board', 'usb', 'a.bsd', 'b.bsd'], { noOpen: true, board: 'usb', projectPath: 'a.bsd' }],
    [['--board=usb', '--no-open'], { noOpen: true, board: 'usb', projectPath: undefined }],
    [['--inspect', 'song.bsd'], { projectPath: 'song.bsd', warnings: ['ignoring unknown option --inspect'] }],
  ])('%j', (args, expected) => {
    expect(parseCommandLine(args)).toMatchObject(expected);
  });

  // The last argument, nothing, an unknown word and an empty value after the equals sign all end
  // in the same message.
  it.each([[['--board']], [['--board', 'serial']], [['--board=']]])('refuses %j', (args) => {
    expect(() => parseCommandLine(args)).toThrow(/--board takes simulated or usb/);
  });
});
