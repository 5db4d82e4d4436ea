/*
 * Checks the shortcut table against the README and the learner texts, so a key changed in one
 * place alone fails.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { textsIn } from '../../common/messages/text';
import { LEARNER_TEXTS } from '../../common/messages/learner-texts';
import { KEYBOARD_SHORTCUTS } from './keyboard-shortcuts';

const readme = readFileSync(join(import.meta.dirname, '..', '..', '..', 'README.md'), 'utf8');

describe('the keyboard shortcuts', () => {
  const en = textsIn('en');
  const rows = KEYBOARD_SHORTCUTS.flatMap((g) => g.shortcuts);

  it('are all in the README, keys and text as the Help menu shows them', () => {
    // A bare pipe would end the Markdown table cell, so the README has it escaped.
    for (const s of rows) expect(readme, s.keys).toContain(`| ${s.keys} | ${en(s.messageId).replace(/\|/g, '\\|')} |`);
  });

  it('have a Japanese text for each, and each is listed once', () => {
    for (const s of rows) expect(LEARNER_TEXTS[s.messageId].ja, s.messageId).not.toBe('');
    // A Set drops repeats, so a messageId used twice makes it smaller than rows.
    expect(new Set(rows.map((s) => s.messageId)).size).toBe(rows.length);
  });
});
