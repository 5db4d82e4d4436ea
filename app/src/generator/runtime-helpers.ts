/**
 * Small C++ functions that the translation adds to the program only when one of its blocks needs
 * them: the runtime's waits take 16-bit durations, and its lists and `%` know nothing of the
 * editor's rules.
 */

export const HELPER_TEXTS = {
  // Waits longer than 65535 ms in parts, so a long wait is waited in full instead of wrapping.
  waitingLong: [
    'static bool waitingLong(float ms) {',
    '   if (!(ms > 0)) return true;',
    '   while (ms > 60000.0) {',
    '      if (!waiting(60000U)) return false;',
    '      ms -= 60000.0;',
    '   }',
    '   return waiting((unsigned int)ms);',
    '}',
  ],
  // Sounds a note longer than 32767 ms in parts; a negative time counts as none.
  buzzerLong: [
    'static bool buzzerLong(int index, float ms) {',
    '   if (!(ms > 0)) ms = 0;',
    '   while (ms > 30000.0) {',
    '      if (buzzer(index, 30000)) return true;',
    '      ms -= 30000.0;',
    '   }',
    '   return buzzer(index, (int)ms);',
    '}',
  ],
  // The editor's repeat count: rounded, none when negative or not a number, at most the largest long.
  repeatCount: [
    'static long repeatCount(float n) {',
    '   if (!(n >= 0.5)) return 0;',
    '   if (n >= 2147483647.0) return 2147483647L;',
    '   return lround(n);',
    '}',
  ],
  // The editor's modulo: works for fractions and takes the sign of the divisor.
  floatMod: [
    'static float floatMod(float a, float b) {',
    '   float r = fmod(a, b);',
    '   if (r != 0 && ((r < 0) != (b < 0))) r += b;',
    '   return r;',
    '}',
  ],
  // The editor's "item # of": 0 when the list does not hold the item.
  listPosition: [
    'static int listPosition(cell *list, float data) {',
    '   int pos = listIsContain(list, data);',
    '   return pos < 0 ? 0 : pos;',
    '}',
  ],
} as const;

export type HelperName = keyof typeof HELPER_TEXTS;

/** The used helpers' definitions, in a fixed order whatever the order of use. */
export function helperDefinitions(used: ReadonlySet<HelperName>): string {
  let out = '';
  for (const name of Object.keys(HELPER_TEXTS) as HelperName[]) {
    if (used.has(name)) out += `${HELPER_TEXTS[name].join('\n')}\n\n`;
  }
  return out;
}
