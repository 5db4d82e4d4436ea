/** Keyword templates in EEPROM and the runtime's scoring of an utterance against them, in TypeScript. */

/** Counts of the phonemes e, o and v, in the order the templates keep them. */
export type VoiceCounts = readonly [e: number, o: number, v: number];

/** EEPROM words of the templates: slot 1 e, o, v at 100, 102, 104, then slots 2 and 3. */
export const TEMPLATE_START = 100;
export const KEYWORD_SLOTS = 3;
/** A difference up to this earns a point; from `MINUS_SCORE` on it costs points. */
const PLUS_SCORE = 10;
const MINUS_SCORE = 15;

export function templateWord(eeprom: Uint8Array, slot: number, feature: number): number {
  const at = TEMPLATE_START + slot * 6 + feature * 2;
  return eeprom[at] | (eeprom[at + 1] << 8);
}

export function keywordTemplates(eeprom: Uint8Array): VoiceCounts[] {
  return Array.from({ length: KEYWORD_SLOTS }, (_, s) =>
    [templateWord(eeprom, s, 0), templateWord(eeprom, s, 1), templateWord(eeprom, s, 2)] as const);
}

/** Words compare as signed 16-bit numbers, so a never-written word (65535) acts as −1. */
export function countDifference(a: number, b: number): number {
  const d = ((a << 16) >> 16) - ((b << 16) >> 16);
  return Math.abs(d) & 0xffff;
}

/** 1–3 for the slot that wins the utterance, 0 when none does. */
export function scoreUtterance(counts: VoiceCounts, templates: readonly VoiceCounts[]): number {
  const key = [0, 0, 0];
  const diffs = [0, 1, 2].map((f) => templates.map((t) => countDifference(t[f], counts[f])));
  const [de, dO, dv] = diffs;
  // The runtime scores v first, then e and o; the order does not change the sums.
  for (const f of [2, 0, 1]) scoreFeature(key, templates.map((t) => t[f]), diffs[f]);
  const sum = [0, 1, 2].map((i) => (de[i] + dO[i] + dv[i]) & 0xffff);
  const lowest = strictlyLowest(sum);
  if (lowest >= 0) key[lowest] += 1;
  for (let i = 0; i < KEYWORD_SLOTS; i++) {
    if (key[i] > 1 && key.every((k, j) => j === i || key[i] > k)) return i + 1;
  }
  return 0;
}

/** Index of the value strictly below both others, or −1. */
function strictlyLowest(values: readonly number[]): number {
  return values.findIndex((v, i) => values.every((w, j) => j === i || v < w));
}

function scoreAlone(key: number[], slot: number, d: number): void {
  if (d === 0) return; // an exact match of a lone template earns nothing
  if (d <= PLUS_SCORE) key[slot] += 1;
  else if (d < MINUS_SCORE) key[slot] -= 2;
  else key[slot] -= 5;
}

function scorePair(key: number[], a: number, b: number, d: readonly number[]): void {
  if (d[a] < d[b] && d[a] <= PLUS_SCORE) key[a] += 1;
  else if (d[b] < d[a] && d[b] <= PLUS_SCORE) key[b] += 1;
}

/** One feature: which slots have a template value at all decides who can earn its point. */
function scoreFeature(key: number[], t: readonly number[], d: readonly number[]): void {
  const [z0, z1, z2] = t.map((v) => v === 0);
  if (z0 && z1 && z2) {
    if (d.every((x) => x <= PLUS_SCORE)) for (let i = 0; i < KEYWORD_SLOTS; i++) key[i] += 1;
  } else if (z0 && z1) scoreAlone(key, 2, d[2]);
  else if (z0 && z2) scoreAlone(key, 1, d[1]);
  else if (z1 && z2) scoreAlone(key, 0, d[0]);
  else if (z0) scorePair(key, 1, 2, d);
  else if (z1) scorePair(key, 0, 2, d);
  else if (z2) scorePair(key, 0, 1, d);
  else {
    const lowest = strictlyLowest(d);
    if (lowest >= 0 && d[lowest] <= PLUS_SCORE) key[lowest] += 1;
  }
  for (let i = 0; i < KEYWORD_SLOTS; i++) if (d[i] >= MINUS_SCORE) key[i] -= 5;
}
