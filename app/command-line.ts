import type { BoardChoice as BoardOption } from './sequences/board-backend';

export interface CommandLine {
  /** Print the editor's address instead of opening a window. */
  noOpen: boolean;
  /** `--board`: the board for this run only; without it the saved choice or what is found on USB. */
  board: BoardOption | undefined;
  /** The first argument that is not an option: a project to open ("." opens none). */
  projectPath: string | undefined;
  warnings: string[];
}

const BOARDS: readonly BoardOption[] = ['simulated', 'usb'];

export class CommandLineError extends Error {}

/** Reads the arguments after the program. Unknown options are noted and skipped (shells add their own). */
export function parseCommandLine(args: readonly string[]): CommandLine {
  const result: CommandLine = { noOpen: false, board: undefined, projectPath: undefined, warnings: [] };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--no-open') {
      result.noOpen = true;
    } else if (arg === '--board' || arg.startsWith('--board=')) {
      const value = arg === '--board' ? args[++i] : arg.slice('--board='.length);
      if (!BOARDS.includes(value as BoardOption)) {
        throw new CommandLineError(`--board takes ${BOARDS.join(' or ')}, not ${value === undefined ? 'nothing' : JSON.stringify(value)}`);
      }
      result.board = value as BoardOption;
    } else if (arg.startsWith('-') && arg !== '-') {
      result.warnings.push(`ignoring unknown option ${arg}`);
    } else if (result.projectPath === undefined) {
      result.projectPath = arg;
    }
  }
  return result;
}
