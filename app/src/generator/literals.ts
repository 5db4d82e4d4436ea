/** Number literals, numeric readings and escaped text literals of the board program. */

// "0"; or signs, then "0." and digits, or a digit 1-9 with optional fraction; then exponent groups.
const NUMBER_LITERAL = /^(?:0|[+-]*(?:0\.\d+|[1-9]\d*(?:\.\d+)?))(?:e[+-]*\d+)*$/;

export function isNumberLiteral(text: string): boolean {
  return NUMBER_LITERAL.test(text);
}

/** The number the editor reads from a text: 0 when the text holds none (never NaN). */
export function numericReading(text: string): number {
  const value = Number(text);
  return Number.isNaN(value) ? 0 : value;
}

/** A C++ expression for a finite or infinite number. */
export function formatNumber(value: number): string {
  if (value === Infinity) return 'INFINITY';
  if (value === -Infinity) return '(-INFINITY)';
  if (Object.is(value, -0)) return '0';
  return String(value);
}

/**
 * A typed text where a number is needed: number literals stand unchanged (so integer arithmetic
 * stays integer), any other text becomes its numeric reading.
 */
export function numberFromText(text: string): string {
  return isNumberLiteral(text) ? text : formatNumber(numericReading(text));
}

/** Escapes one character so that nothing inside a quoted literal can end it or the line. */
function escapeChar(ch: string): string {
  if (ch === '\\') return '\\\\';
  if (ch === "'") return "\\'";
  if (ch === '"') return '\\"';
  if (ch === '?') return '\\?'; // no trigraph can form
  const code = ch.codePointAt(0) ?? 0;
  if (code >= 0x20 && code < 0x7f) return ch;
  // Everything else as octal bytes of its UTF-8 form: no line end or non-ASCII byte stays raw.
  let out = '';
  for (const byte of new TextEncoder().encode(ch)) out += `\\${byte.toString(8).padStart(3, '0')}`;
  return out;
}

/**
 * The quoting rule: a number literal stands as it is, any other text goes between single quotes,
 * escaped. The empty text, whose quoted form the compiler refuses, reads as 0.
 */
export function quoteValue(text: string): string {
  if (isNumberLiteral(text)) return text;
  if (text === '') return '0';
  let out = "'";
  for (const ch of text) out += escapeChar(ch);
  return `${out}'`;
}

/** The value of a number literal; a run of signs counts its minus signs ("+-4" is -4, "--5" is 5). */
function literalValue(text: string): number {
  return Number(text.replace(/[+-]+/g, (signs) => ((signs.split('-').length - 1) % 2 ? '-' : '')));
}

/** Brightness in percent → LED level 0 … 255; the same scaling in test mode and in the board program. */
export function percentToLevel(percent: number): number {
  const level = Math.floor((255 * percent) / 100);
  return level > 0 ? Math.min(255, level) : 0;
}

/** LED level: the numeric reading of a percentage scaled to 0 … 255. */
export function ledLevel(text: string): string {
  return String(percentToLevel(isNumberLiteral(text) ? literalValue(text) : numericReading(text)));
}
