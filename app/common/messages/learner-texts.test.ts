import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LEARNER_TEXTS } from './learner-texts';

// One object literal, so an id written twice fails the type check (TS1117) before any test runs.
const entries = Object.entries(LEARNER_TEXTS).map(([id, t]) => ({ id, en: t.en as string, ja: t.ja as string }));

const ROOT = join(import.meta.dirname, '..', '..', '..');
const JAPANESE = /[\u3040-\u30ff\u3400-\u4dbf\u4e00-\u9fff\uff00-\uffef]/;
const SOURCE = /\.(ts|tsx|js|cjs|mjs|html|json|cpp|c|h)$/;
const TEST_FOLDERS = new Set(['testing', 'browser-test']);

/** The files under a folder, built output and installed packages left out. */
function filesUnder(folder: string): string[] {
  return readdirSync(join(ROOT, folder), { withFileTypes: true, recursive: true })
    .filter((f) => f.isFile())
    .map((f) => relative(ROOT, join(f.parentPath, f.name)))
    .filter((path) => !path.split(/[\\/]/).some((part) => part === 'node_modules' || part === 'dist'));
}

const everyFile = ['app', 'board-sim', 'test'].flatMap(filesUnder);
/** The shipped sources: no tests or test support. */
const sources = everyFile.filter((path) => SOURCE.test(path) && !/\.test\.tsx?$/.test(path) && !path.startsWith('test')
  && !path.split(/[\\/]/).some((part) => TEST_FOLDERS.has(part)));

const WINDOW_TITLE = LEARNER_TEXTS['gui.window.title'].ja;

// Files that may hold Japanese outside the catalogue, and why; each must hold no other Japanese.
const ALLOWED_ELSEWHERE: Readonly<Record<string, { why: string; only: string }>> = {
  'app/src/index.html': { why: 'the page title before any script runs', only: `<title>${WINDOW_TITLE}</title>` },
  'app/shell/placeholder/index.html': { why: 'the placeholder page, the same title', only: WINDOW_TITLE },
};

describe('the one learner-text catalogue', () => {
  it('gives every text in English and Japanese', () => {
    expect(entries.filter((t) => !t.en.trim() || !t.ja.trim()).map((t) => t.id)).toEqual([]);
  });

  it('keeps the same {places} and %N slots in both languages', () => {
    const places = (s: string) => [...s.matchAll(/\{(\w+)\}|%(\d+)/g)].map((m) => m[0]).sort().join();
    expect(entries.filter((t) => places(t.en) !== places(t.ja)).map((t) => t.id)).toEqual([]);
  });

  it('names editor texts "gui." + area + name and block texts by message-table keys', () => {
    // The block library's sets are the ids without a dot, so no other id may lack one.
    expect(entries.map((t) => t.id).filter((id) => !/^gui(\.\w+)+$/.test(id) && !/^[A-Z][A-Z0-9_]*$/.test(id))).toEqual([]);
  });

  it('has every text id the code names', () => {
    const named = new Map<string, string>();
    for (const path of everyFile.filter((p) => /\.tsx?$/.test(p))) {
      for (const m of readFileSync(join(ROOT, path), 'utf8').matchAll(/['"`](gui\.[\w.]*\w)['"`]/g)) named.set(m[1], path);
    }
    // A test of the page's fault notice names an id the catalogue must not have.
    const missingOnPurpose = new Set(['gui.no.such.message']);
    expect([...named].filter(([id]) => !Object.hasOwn(LEARNER_TEXTS, id) && !missingOnPurpose.has(id))).toEqual([]);
  });

  it('is the only place learner texts are written (no Japanese in any other shipped file)', () => {
    const offenders = sources.filter((path) => {
      if (path === 'app/common/messages/learner-texts.ts') return false;
      const content = readFileSync(join(ROOT, path), 'utf8');
      const allowed = ALLOWED_ELSEWHERE[path];
      return JAPANESE.test(allowed ? content.split(allowed.only).join('') : content);
    });
    expect(offenders).toEqual([]);
  });

  it('allows the exceptions only where they still hold their text', () => {
    for (const [path, { only }] of Object.entries(ALLOWED_ELSEWHERE)) expect(readFileSync(join(ROOT, path), 'utf8'), path).toContain(only);
  });
});
