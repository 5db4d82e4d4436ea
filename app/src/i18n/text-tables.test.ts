/*
 * Checks the learner's text catalogue as data. The tables are flattened once into a list of table,
 * id and texts, and each test reduces that list to the offending entries and expects none, so a
 * failure prints the ids concerned.
 */
import { describe, expect, it } from 'vitest';
import { LEARNER_TEXTS } from '../../common/messages/learner-texts';
import type { Texts } from '../../common/messages/translate';

// The learner's texts are kept per area but read as one catalogue: an id means one text wherever it is looked up.
const TABLES: Record<string, Readonly<Record<string, Texts>>> = {
  LEARNER_TEXTS,
};

describe('the learner text tables', () => {
  const entries = Object.entries(TABLES).flatMap(([table, texts]) => Object.entries(texts).map(([id, t]) => ({ table, id, t })));

  it('give every text in English and Japanese', () => {
    // Trimmed, so a text of blanks counts as missing.
    expect(entries.filter(({ t }) => !t.en.trim() || !t.ja?.trim()).map(({ table, id }) => `${table}.${id}`)).toEqual([]);
  });

  it('never use one id for two texts', () => {
    const tablesOf = new Map<string, string[]>();
    for (const { table, id } of entries) tablesOf.set(id, [...(tablesOf.get(id) ?? []), table]);
    expect([...tablesOf].filter(([, tables]) => tables.length > 1)).toEqual([]);
  });

  it('keep the same {places} in both languages', () => {
    // Sorted because word order differs between languages: "{a} of {b}" and "{b} {a}" both give a,
    // b. A repeated place counts each time.
    const places = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
    expect(entries.filter(({ t }) => places(t.en).join() !== places(t.ja ?? '').join()).map(({ table, id }) => `${table}.${id}`)).toEqual([]);
  });
});
