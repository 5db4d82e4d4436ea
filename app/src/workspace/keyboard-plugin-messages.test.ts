/*
 * Checks the catalogue's keyboard texts against the plugin's own source, loaded once as a plain
 * string and searched for each name. Message keys must appear there as Msg.KEY and hint ids as
 * quoted strings, so a name the plugin no longer contains fails here. Fixed ids and locales try
 * the lookups themselves.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { LEARNER_TEXTS } from '../../common/messages/learner-texts';
import { keyboardHint, keyboardPluginMessages } from './keyboard-plugin-messages';

// The plugin names its texts and its hints at run time: ours must be names it really uses, or they never show.
const plugin = readFileSync(createRequire(import.meta.url).resolve('@blockly/keyboard-navigation'), 'utf8');

describe("the keyboard plugin's texts from the catalogue", () => {
  it('are message-table keys the plugin reads, in both languages', () => {
    const en = keyboardPluginMessages('en');
    expect(Object.keys(en).filter((key) => !plugin.includes(`Msg.${key}`))).toEqual([]);
    expect(Object.keys(keyboardPluginMessages('ja-JP'))).toEqual(Object.keys(en));
    expect(keyboardPluginMessages('ja').COPY_SHORTCUT).toBe('コピー');
  });

  // An id without a catalogue text gives null, even one like 'constructor', which plain objects
  // inherit as a property.
  it.each([
    ['copiedHint', 'en', 'Copied. Press Ctrl+V to paste.'],
    ['copiedHint', 'ja', 'コピーしました。Ctrl+V で貼り付けます。'],
    ['someOtherToast', 'ja', null],
    ['constructor', 'en', null],
  ])('hint %s in %s', (id, locale, shown) => {
    expect(keyboardHint(id, locale)).toBe(shown);
  });

  it('has hints only for toast ids the plugin shows', () => {
    const prefix = 'gui.keyboardPlugin.hint.';
    const ids = Object.keys(LEARNER_TEXTS).filter((id) => id.startsWith(prefix)).map((id) => id.slice(prefix.length));
    // Without this, an empty list of ids would pass the check below.
    expect(ids.length).toBeGreaterThan(0);
    expect(ids.filter((id) => !plugin.includes(`'${id}'`) && !plugin.includes(`"${id}"`))).toEqual([]);
  });
});
