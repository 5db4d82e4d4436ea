/*
 * Pins down which findings genCode reports about blocks and which block ids each finding names.
 * Every test builds a small project, translates it whole and compares the diagnostics by kind,
 * severity, id or text. The table takes one script under one hat per row; the tests after it need
 * several stacks or look closer at a single finding.
 */
import { describe, expect, it } from 'vitest';
import { diagnosticBlockIds, formatDiagnostic, type Diagnostic } from './diagnostics';
import { genCode } from './translator';
import { block, createProjectBuilder, hatProject, listReporter, num, shadow, text, type ProjectBuilder } from './test-projects';

/** The block findings of one script under a hat, with the id of the block each names. */
function findings(hat: string, build: (p: ProjectBuilder) => string[]) {
  const project = hatProject(hat, build);
  // Findings of kind missing-hat are dropped, so a row lists just what its own blocks cause.
  const found = genCode(project).diagnostics.filter((d) => d.kind !== 'missing-hat');
  // Reads the second target, as the stage comes first in a Scratch project and the script belongs
  // to the sprite after it.
  const blocks = (project.targets as { blocks: Record<string, { opcode: string; shadow: boolean }> }[])[1].blocks;
  return { found, blocks };
}

const kindsOf = (found: Diagnostic[]) => found.map((d) => d.kind);

describe('block findings', () => {
  // A row holds the test name, the hat, a builder returning the ids of the blocks to stack under
  // it, and the expected kinds. The kinds are compared as a whole list, so an extra or repeated
  // finding fails the row, and [] means that nothing may be reported.
  it.each<[string, string, (p: ProjectBuilder) => string[], Diagnostic['kind'][]]>([
    ['an "if" with an empty condition', 'event_whenFM', (p) => [p.add('control_if')], ['empty-condition']],
    ['a "wait until" with an empty condition', 'event_whenFM', (p) => [p.add('control_wait_until')], ['empty-condition']],
    ['a timed note under the Bluetooth hat', 'event_whenBluetooth',
      (p) => [p.add('sound_buzzeronfor', { inputs: { NOTE: shadow(p.add('note', { fields: { NOTE: ['60'] } })), SECS: num(1) } })],
      ['silent-on-board']],
    ['a timed note inside a loop under the FM hat', 'event_whenFM', (p) => {
      // Only the loop is returned as a stacked block; the note hangs from its SUBSTACK. The row
      // passes only if the check goes into loop bodies.
      const note = p.add('sound_buzzeronfor', { inputs: { SECS: num(1) } });
      return [p.add('control_forever', { inputs: { SUBSTACK: block(note) } })];
    }, ['silent-on-board']],
    ['a list where a number is needed', 'event_whenKeyword1',
      (p) => [p.add('control_wait', { inputs: { DURATION: listReporter('L') } })], ['list-as-number']],
    ['a text in a number slot', 'event_whenKeyword1',
      (p) => [p.add('control_wait', { inputs: { DURATION: text('abc') } })], ['not-a-number']],
    ['a text stored in a variable', 'event_whenKeyword1',
      (p) => [p.add('data_setvariableto', { inputs: { VALUE: text('hello') }, fields: { VARIABLE: ['x', 'x'] } })], ['text-value']],
    ['none but its own for a block the board cannot run, whatever its texts', 'event_whenKeyword1',
      (p) => [p.add('looks_say', { inputs: { MESSAGE: text('Hello!') } })], ['unsupported-block']],
    ['a text inside a reporter', 'event_whenKeyword1', (p) => {
      // The text sits one level down, in the sum. One finding is expected for it and none for the
      // VALUE slot, which holds a block.
      const sum = p.add('operator_add', { inputs: { NUM1: text('two'), NUM2: num(1) } });
      return [p.add('data_changevariableby', { inputs: { VALUE: block(sum) }, fields: { VARIABLE: ['x', 'x'] } })];
    }, ['not-a-number']],
    ['an LED level above 100 %', 'event_whenKeyword1',
      (p) => [p.add('looks_ledrgb', { inputs: { R: num(150), G: num(0), B: num(0) } })], ['value-out-of-range']],
    ['a note the buzzer cannot play', 'event_whenKeyword1',
      (p) => [p.add('sound_buzzeron', { inputs: { NOTE: shadow(p.add('note', { fields: { NOTE: ['20'] } })) } })],
      ['value-out-of-range']],
    ['a repeat the board cannot count', 'event_whenKeyword1',
      (p) => [p.add('control_repeat', { inputs: { TIMES: num(40000) } })], ['value-out-of-range']],
    ['none for a sound script under a keyword hat', 'event_whenKeyword2', (p) => [
      p.add('sound_buzzeronfor', { inputs: { NOTE: shadow(p.add('note', { fields: { NOTE: ['60'] } })), SECS: num(1) } }),
      p.add('looks_ledrgb', { inputs: { R: num(100), G: num(0), B: text(' 40 ') } }),
      p.add('data_replaceitemoflist', { inputs: { INDEX: text('last'), ITEM: num(3) }, fields: { LIST: ['L', 'L'] } }),
      p.add('control_if', { inputs: { CONDITION: block(p.add('sensing_pushswitch')) } }),
    ], []],
  ])('%s', (_name, hat, build, kinds) => {
    const { found, blocks } = findings(hat, build);
    expect(kindsOf(found)).toEqual(kinds);
    // Each finding names a block the learner placed (the one with the slot), never a slot's filler.
    for (const d of found) {
      // For the note of 20 the bad value is in a shadow note block, yet the id has to lead to the
      // sound_buzzeron around it.
      const named = blocks[diagnosticBlockIds(d)[0]];
      expect(named.opcode).not.toBe('note');
      expect(named.shadow).toBe(false);
    }
  });

  it('a custom block that plays a timed note, itself or through another, is marked where the FM script uses it', () => {
    const p = createProjectBuilder();
    p.stack(p.define('beep', []), p.add('sound_buzzeronfor', { inputs: { SECS: num(1) } }));
    // Reaches the timed note only through beep, and does so two times, which must not double the
    // finding.
    p.stack(p.define('twice', []), p.call('beep', []), p.call('beep', []));
    p.stack(p.define('quiet', []), p.add('sound_buzzeroff'));
    // The ids are kept because the expected result is exactly the first of them: twice leads to a
    // timed note, quiet does not.
    const calls = [p.call('twice', []), p.call('quiet', [])];
    p.stack(p.add('event_whenFM'), ...calls);
    // The same call under a keyword hat must stay unmarked, as the finding depends on the hat
    // above the call and not on the definition.
    const keyword = p.call('twice', []);
    p.stack(p.add('event_whenKeyword1'), keyword);
    const silent = genCode(p.project()).diagnostics.filter((d) => d.kind === 'silent-on-board');
    // The calls to beep inside twice are not named either; the single id is that of the call in
    // the FM script.
    expect(silent.flatMap(diagnosticBlockIds)).toEqual([calls[0]]);
  });

  it('a list where a number is needed stops the transfer; the other findings do not', () => {
    const { found } = findings('event_whenKeyword1', (p) => [p.add('control_wait', { inputs: { DURATION: listReporter('L') } })]);
    expect(found.map((d) => d.severity)).toEqual(['error']);
  });

  it('marks stacks under no hat, once per stack, and no definition', () => {
    const p = createProjectBuilder();
    // Two blocks in one stack, but only the id returned by stack is expected, which shows that the
    // second block gets no finding of its own.
    const loose = p.stack(p.add('looks_ledmatrixoffall'), p.add('sound_buzzeroff'));
    // A green flag hat does not count as a hat here, so even alone it is reported like a loose
    // stack.
    const flag = p.add('event_whenflagclicked');
    p.stack(p.define('go', []), p.add('sound_buzzeroff'));
    const found = genCode(p.project()).diagnostics.filter((d) => d.kind === 'loose-block');
    expect(found.flatMap(diagnosticBlockIds)).toEqual([loose, flag]);
  });

  it('every block of an unsupported kind is named, in one finding', () => {
    // Two blocks with the same opcode share one finding that carries both ids, so the learner gets
    // one message instead of two.
    const { found } = findings('event_whenKeyword1', (p) => [p.add('looks_say'), p.add('looks_say')]);
    expect(found).toHaveLength(1);
    expect(diagnosticBlockIds(found[0])).toHaveLength(2);
  });

  it('says what to do, in English and Japanese', () => {
    // One finding is formatted in both languages, since the diagnostic holds the value and the
    // wording is chosen only by formatDiagnostic.
    const { found } = findings('event_whenKeyword1', (p) => [p.add('control_wait', { inputs: { DURATION: text('abc') } })]);
    expect(formatDiagnostic(found[0], 'en')).toBe('The value "abc" is not a number; the board uses 0 instead.');
    expect(formatDiagnostic(found[0], 'ja')).toBe('「abc」は数ではありません。ボードでは代わりに 0 を使います。');
  });
});
