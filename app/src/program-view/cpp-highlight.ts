/** C++ highlighting for the code view, one line at a time, so only the lines on screen are ever tokenised. */

export type TokenKind = 'keyword' | 'type' | 'number' | 'string' | 'comment' | 'preprocessor' | 'function' | 'plain';

export interface Token {
  kind: TokenKind;
  text: string;
}

const KEYWORDS = new Set([
  'if', 'else', 'while', 'for', 'do', 'return', 'break', 'continue', 'switch', 'case', 'default', 'static',
  'const', 'true', 'false', 'and', 'or', 'not', 'sizeof', 'struct', 'typedef', 'volatile',
]);
const TYPES = new Set(['bool', 'int', 'long', 'unsigned', 'float', 'double', 'char', 'void', 'cell', 'uint8_t', 'uint16_t']);

// Comments, char/string literals, numbers, words; everything else falls through as plain text.
const TOKEN = /(\/\/.*$)|(\/\*)|('(?:\\.|[^'\\])*'?|"(?:\\.|[^"\\])*"?)|(\b\d[\w.]*)|([A-Za-z_]\w*)(?=\s*\()|([A-Za-z_]\w*)/g;

/** The tokens of one line; `inComment` says whether the line starts inside a block comment. */
export function highlightLine(line: string, inComment = false): { tokens: Token[]; inComment: boolean } {
  const tokens: Token[] = [];
  const push = (kind: TokenKind, text: string) => {
    if (text === '') return;
    const last = tokens[tokens.length - 1];
    if (last?.kind === kind) last.text += text;
    else tokens.push({ kind, text });
  };
  let at = 0;
  if (inComment) {
    const end = line.indexOf('*/');
    if (end < 0) return { tokens: [{ kind: 'comment', text: line }], inComment: true };
    push('comment', line.slice(0, end + 2));
    at = end + 2;
  }
  if (/^\s*#/.test(line) && at === 0) return { tokens: [{ kind: 'preprocessor', text: line }], inComment: false };
  TOKEN.lastIndex = at;
  for (let m = TOKEN.exec(line); m; m = TOKEN.exec(line)) {
    push('plain', line.slice(at, m.index));
    if (m[2]) {
      const end = line.indexOf('*/', m.index + 2);
      if (end < 0) {
        push('comment', line.slice(m.index));
        return { tokens, inComment: true };
      }
      push('comment', line.slice(m.index, end + 2));
      TOKEN.lastIndex = end + 2;
    } else if (m[1]) push('comment', m[0]);
    else if (m[3]) push('string', m[0]);
    else if (m[4]) push('number', m[0]);
    else {
      const word = m[5] ?? m[6];
      push(KEYWORDS.has(word) ? 'keyword' : TYPES.has(word) ? 'type' : m[5] ? 'function' : 'plain', word);
    }
    at = TOKEN.lastIndex;
  }
  push('plain', line.slice(at));
  return { tokens, inComment: false };
}

/** For each line, whether it starts inside a block comment (one pass over the text, no tokens kept). */
export function commentStarts(lines: readonly string[]): boolean[] {
  const starts: boolean[] = new Array<boolean>(lines.length);
  let inside = false;
  for (let i = 0; i < lines.length; i++) {
    starts[i] = inside;
    const line = lines[i];
    if (!inside && line.indexOf('/*') < 0) continue;
    inside = highlightLine(line, inside).inComment;
  }
  return starts;
}
