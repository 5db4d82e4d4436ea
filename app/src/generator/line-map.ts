/**
 * Which block wrote which line. While a translation with lines runs, each block's text is wrapped in
 * marks that no program text can hold (control characters: quoted texts escape them, names are encoded);
 * resolving the marks removes them again and keeps, for every line, the innermost block that wrote it.
 */

const OPEN = '\u0001';
const OPEN_END = '\u0003';
const CLOSE = '\u0002';
const OPEN_CODE = 1;
const CLOSE_CODE = 2;
const OPEN_END_CODE = 3;
const NEWLINE_CODE = 10;
// eslint-disable-next-line no-control-regex -- the marks are control characters on purpose
const MARKS = /\u0001\d+\u0003|\u0002/g;

/** The lines a block wrote, 0-based and inclusive, its inner blocks' lines included. */
export interface LineSpan {
  first: number;
  last: number;
}

export interface LineMap {
  /** For each line of the text, the id of the block that wrote it, or null for lines of no block. */
  lineBlocks: (string | null)[];
  /** For each block that wrote lines, the span of them. */
  blockLines: Map<string, LineSpan>;
}

/** Marks for one translation: block ids numbered as they are met. */
export function createLineMarker() {
  const ids: string[] = [];
  const index = new Map<string, number>();
  return {
    ids,
    /** The text with the block's marks around it. */
    wrap(id: string, text: string): string {
      let n = index.get(id);
      if (n === undefined) {
        n = ids.length;
        ids.push(id);
        index.set(id, n);
      }
      return `${OPEN}${n}${OPEN_END}${text}${CLOSE}`;
    },
  };
}

/** Removes the marks from a marked text and maps its lines to the blocks that wrote them. */
export function resolveLineMarks(marked: string, ids: readonly string[]): LineMap & { text: string } {
  const owners: number[] = [];
  const first: number[] = [];
  const last: number[] = [];
  const open: number[] = [];
  let line = 0;
  let owned = false;
  // One pass over the characters: a line belongs to the innermost block open at its first character.
  for (let i = 0, n = marked.length; i < n; i++) {
    const c = marked.charCodeAt(i);
    if (c === OPEN_CODE) {
      let id = 0;
      for (i++; marked.charCodeAt(i) !== OPEN_END_CODE; i++) id = id * 10 + marked.charCodeAt(i) - 48;
      open.push(id);
      if (first[id] === undefined) first[id] = line;
    } else if (c === CLOSE_CODE) {
      const id = open.pop();
      if (id !== undefined) last[id] = Math.max(last[id] ?? line, line);
    } else {
      if (!owned) {
        owners[line] = open.length > 0 ? open[open.length - 1] : -1;
        owned = true;
      }
      if (c === NEWLINE_CODE) {
        line++;
        owned = false;
      }
    }
  }
  const text = marked.replace(MARKS, '');
  // A text that ends with a line end has no further line.
  const lineCount = text.endsWith('\n') || text === '' ? line : line + 1;
  const lineBlocks: (string | null)[] = new Array<string | null>(lineCount);
  for (let i = 0; i < lineCount; i++) {
    const owner = owners[i] ?? -1;
    lineBlocks[i] = owner >= 0 ? ids[owner] : null;
  }
  const blockLines = new Map<string, LineSpan>();
  ids.forEach((id, n) => {
    if (first[n] !== undefined) blockLines.set(id, { first: first[n], last: Math.min(last[n] ?? first[n], lineCount - 1) });
  });
  return { text, lineBlocks, blockLines };
}
