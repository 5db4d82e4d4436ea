/*
 * Checks the block definitions as plain data, without starting a block editor. They are made once
 * from the English texts and looked up by type; the last test compares the two language tables
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { BOARD_BLOCK_MESSAGES_EN, BOARD_BLOCK_MESSAGES_JA } from '../../common/messages/block-messages';
import { speakerBlockJson } from './speaker-blocks';

/**
 * An absent key becomes a visible text, so a wrong message key shows up in the failed comparison.
 */
const en = (key: string) => (BOARD_BLOCK_MESSAGES_EN as Record<string, string>)[key] ?? `missing ${key}`;
const blocks = Object.fromEntries(speakerBlockJson(en).map((b) => [b.type, b]));
/**
 * Image fields are left out because a hat's icon has no name; the rest keep their args0 order.
 */
const slots = (type: string) => (blocks[type].args0 ?? []).filter((a) => a.type !== 'field_image').map((a) => a.name);

describe('speaker vocabulary', () => {
  it.each([
    ['event_whenKeyword1', '%1 when keyword1 recognize'],
    ['event_whenKeyword2', '%1 when keyword2 recognize'],
    ['event_whenKeyword3', '%1 when keyword3 recognize'],
    ['sensing_pushswitch', 'Puch switch'],
    ['sound_buzzeronfor', 'buzzer on frequency: %1 for %2'],
    ['control_change_mode', 'Change mode to %1'],
  ])('%s reads %j', (type, text) => {
    expect(blocks[type].message0).toBe(text);
  });

  it.each([
    ['looks_ledrgb', ['RED', 'GREEN', 'BLUE']],
    ['sound_buzzeronfor', ['NOTE', 'SECS']],
    ['control_change_mode', ['MODE']],
  ])('%s declares its slots in order', (type, names) => {
    expect(slots(type)).toEqual(names);
  });

  it('the mode menu offers Bluetooth, FM and Voice in that order', () => {
    const menu = blocks.control_change_mode.args0![0] as { options: [string, string][] };
    expect(menu.options).toEqual([['Bluetooth mode', 'Bluetooth'], ['FM mode', 'FM'], ['Voice control mode', 'Voice']]);
  });

  it('each keyword hat is drawn in its own colour set', () => {
    expect([1, 2, 3].map((n) => blocks[`event_whenKeyword${n}`].style)).toEqual(['keyword1', 'keyword2', 'keyword3']);
  });

  it('the Japanese table keeps every slot marker of the English text', () => {
    // Sorting lets a translation reorder its slots: "%2 … %1" and "%1 … %2" both give "%1,%2".
    const markers = (text: string) => (text.match(/%\d/g) ?? []).sort().join();
    for (const [key, ja] of Object.entries(BOARD_BLOCK_MESSAGES_JA)) {
      expect(markers(ja), key).toBe(markers(en(key)));
    }
  });
});
