/** The compiler's first error in the board program, as a line number and the compiler's own line. */

export interface CompilerError {
  /** 1-based line of the program text. */
  line: number;
  /** The compiler's line, the build folder's path cut to the file name. */
  text: string;
}

const ERROR_LINE = /^(.*?userProgram\.cpp):(\d+):(?:\d+:)?\s*(?:fatal )?error:/;

/** The first error the compiler reports in the program file; null when it names no line of it. */
export function firstCompilerError(messages: string): CompilerError | null {
  for (const raw of messages.split(/\r?\n/)) {
    const m = ERROR_LINE.exec(raw);
    if (!m) continue;
    const path = m[1];
    const file = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
    return { line: Number(m[2]), text: file + raw.slice(path.length) };
  }
  return null;
}
