/**
 * A custom block's text with blank runs made single and the ends trimmed: the translator names the block's
 * function after the first blank-separated word, so a leading blank or a doubled one must not make that word
 * empty. Argument markers (%s, %b) stay where they are.
 */
export function tidyProccode(proccode: string): string {
  return proccode.trim().replace(/\s+/g, ' ');
}
