/**
 * Which block wrote which line. While a translation with lines runs, each block's text is wrapped in
 * marks that no program text can hold (control characters: quoted texts escape them, names are encoded);
 * resolving the marks removes them again and keeps, for every line, the innermost block that wrote it.
 */

const OPEN = '\u0001';
const OPEN_END = '\u0003';
const CLOSE = '\u0002';
// eslint-disable-next-line no-control-regex -- the marks are control characters on purpose
const TOKEN = /\u0001(\d+)\u0003|\u0002|\n/g;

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
  const pieces: string[] = [];
  const owners: number[] = [];
  const first: number[] = [];
  const last: number[] = [];
  const open: number[] = [];
  let line = 0;
  let owned = false;
  let from = 0;
  const own = () => {
    if (owned) return;
    owners[line] = open.length > 0 ? open[open.length - 1] : -1;
    owned = true;
  };
  TOKEN.lastIndex = 0;
  for (let match = TOKEN.exec(marked); match; match = TOKEN.exec(marked)) {
    if (match.index > from) {
      pieces.push(marked.slice(from, match.index));
      own();
    }
    from = TOKEN.lastIndex;
    if (match[0] === '\n') {
      own();
      pieces.push('\n');
      line++;
      owned = false;
    } else if (match[1] !== undefined) {
      const n = Number(match[1]);
      open.push(n);
      if (first[n] === undefined) first[n] = line;
    } else {
      const n = open.pop();
      if (n !== undefined) last[n] = Math.max(last[n] ?? line, line);
    }
  }
  if (from < marked.length) {
    pieces.push(marked.slice(from));
    own();
  }
  const text = pieces.join('');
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
