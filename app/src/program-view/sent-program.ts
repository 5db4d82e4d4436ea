/**
 * What the last Transfer sent, line by line: a compiler message names a line of that text, and the
 * blocks may have changed since, so the map is kept from the moment the text went out.
 */

export interface Translation {
  code: string;
  lineBlocks: readonly (string | null)[];
}

export interface SentProgram {
  /** The translation Transfer just made (the frame goes in front of it). */
  translated(translation: Translation): void;
  /** The text that went to the main process. */
  sent(script: string): void;
  /** The block that wrote a line of the sent text (1-based); null for the frame or when unknown. */
  blockOfLine(line: number): string | null;
}

export function createSentProgram(): SentProgram {
  let latest: Translation | null = null;
  let lines: readonly (string | null)[] = [];
  return {
    translated(translation) { latest = translation; },
    sent(script) {
      // A text stored earlier (another tab's) is no translation of ours: nothing to tie it to.
      if (!latest || !script.endsWith(latest.code)) {
        lines = [];
        return;
      }
      const frameLines = script.slice(0, script.length - latest.code.length).split('\n').length - 1;
      lines = [...new Array<null>(frameLines).fill(null), ...latest.lineBlocks];
    },
    blockOfLine(line) {
      return lines[line - 1] ?? null;
    },
  };
}
