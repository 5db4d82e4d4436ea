/*
 * Checks the board program text and the diagnostics that `genCode` produces for small projects
 * built in memory. Most cases put a few blocks under one hat, translate them and look for a
 * fragment of the expected C++ text. The remaining ones cover the project as a whole: absent or
 * doubled hats, loose stacks, chains that loop, blocks shared between inputs, and input that
 * cannot be parsed. No compiler runs here; the tests compare strings, so spacing and line breaks
 * in the output matter.
 */
import { describe, expect, it } from 'vitest';
import { BOARD_BLOCK_MESSAGES_JA } from '../../common/messages/block-messages';
import { formatDiagnostic } from './diagnostics';
import { genCode } from './translator';
import {
  block, createProjectBuilder, hatProject, num, shadow, text, variable, type ProjectBuilder,
} from './testing/test-projects';

/**
 * One indentation level of the generated code. Expected texts repeat it once per nesting depth.
 */
const U = '   ';

/** The program text of one script under the Bluetooth hat. */
const btScript = (build: (p: ProjectBuilder) => string[]) => genCode(hatProject('event_whenBluetooth', build)).code;

/**
 * Assigns to `x` so that a reporter's translation can be read off as `_var_x = ...;`. The variable
 * is not declared on the stage, which does not matter to a test that looks at the assignment
 * alone.
 */
const set = (p: ProjectBuilder, value: unknown[]) =>
  p.add('data_setvariableto', { inputs: { VALUE: value }, fields: { VARIABLE: ['x', 'x-id'] } });

// Numbers in the table follow from ranges. LED percentages scale to 0..255 with the fraction
// dropped: 50 gives 127.5 and so 127, 1 gives 2; 150 is capped at 255 and -5 raised to 0. A wait
// of 70 s is 70000 ms, over the 65535 of a 16-bit unsigned number, and a buzzer time of 40 s is
// 40000 ms, over the 32767 of a signed one, so both move to the long variants. A repeat of 40000
// needs a `long` counter for the same reason.
describe('genCode edge cases', () => {
  // Each row is a title, a function that translates, and a fragment the result must contain.
  // Translating inside the function means an exception fails that row alone and not the collection
  // of the whole table. The `map` callbacks state the tuple type because an array literal would
  // otherwise be inferred as a plain array.
  it.each<[string, () => string, string]>([
    ['stage declarations come first', () => {
      const p = createProjectBuilder();
      // The hat is needed although the row is about declarations: a sprite without blocks yields
      // no code at all, not even its variables.
      p.add('event_whenFM');
      return genCode(p.project({ variables: ['a', 'b'], lists: ['L'] })).code;
    }, 'float _var_a = 0;\nfloat _var_b = 0;\ncell _list_L;\n\n'],
    ['empty Bluetooth hat: four lines', () => btScript(() => []),
      `bool btMode() {\n${U}ledControl(0, 0, 0);\n${U}while (true) {if (check()) return true;}\n}\n`],
    ['keyword 2 hat with buzzer off', () => genCode(hatProject('event_whenKeyword2', (p) => [p.add('sound_buzzeroff')])).code,
      `bool execKeyword2() {\n${U}buzzerOff();\n${U}return false;\n}\n`],
    ['forever with an empty body', () => btScript((p) => [p.add('control_forever')]),
      `${U}while (true) { if(check()) return true;\n${U}}\n`],
    ['if-else with an empty else part', () => btScript((p) => [
      p.add('control_if_else', { inputs: { SUBSTACK: block(p.add('sound_buzzeroff')) } })]),
    `${U}if (true) {\n${U}${U}buzzerOff();\n${U}} else {\n${U}}\n`],
    ['nested repeats: two counters, six spaces', () => btScript((p) => {
      // The inner loop is added first because the outer one refers to it by id. Counters are
      // numbered by depth, hence `loopCounter1` around `loopCounter2`. A second loop in the same
      // body becomes `loopCounter1_2`, since C++ forbids declaring a name twice in one scope; the
      // two parts of an if-else have separate braces and can both use `loopCounter2`.
      const inner = p.add('control_repeat', { inputs: { TIMES: num(2) } });
      return [p.add('control_repeat', { inputs: { TIMES: num(3), SUBSTACK: block(inner) } })];
    }), `${U}int loopCounter1 = 3;\n${U}while (loopCounter1-- > 0) { if(check()) return true;\n${U}${U}int loopCounter2 = 2;\n`
      + `${U}${U}while (loopCounter2-- > 0) {`],
    ['two repeats in one body get distinct counters', () => btScript((p) => [
      p.add('control_repeat', { inputs: { TIMES: num(3) } }), p.add('control_repeat', { inputs: { TIMES: num(4) } })]),
    `${U}int loopCounter1_2 = 4;\n`],
    ['repeats in the two parts of an if-else keep the plain counter name', () => btScript((p) => [
      p.add('control_if_else', { inputs: {
        SUBSTACK: block(p.add('control_repeat', { inputs: { TIMES: num(2) } })),
        SUBSTACK2: block(p.add('control_repeat', { inputs: { TIMES: num(3) } })) } })]),
    `${U}} else {\n${U}${U}int loopCounter2 = 3;\n`],
    ['if without a condition', () => btScript((p) => [p.add('control_if')]), `${U}if (true) {\n`],
    ['wait-until without a condition', () => btScript((p) => [p.add('control_wait_until')]),
      `${U}while (!true) { if(check()) return true; };\n`],
    ...(['Bluetooth', 'FM', 'Voice', 'Radio'] as const).map((mode, i): [string, () => string, string] => [
      `change mode ${mode}`, () => btScript((p) => [p.add('control_change_mode', { fields: { MODE: [mode] } })]),
      `if (changeMode(${[0, 1, 2, 0][i]})) return true;`]),
    ...([['1.5', '1.5'], ['hello', "'hello'"], ['007', "'007'"], ['', '0']] as const).map(
      ([value, out]): [string, () => string, string] => [`set variable to "${value}"`,
        () => btScript((p) => [set(p, text(value))]), `${U}_var_x = ${out};\n`]),
    ['LED 100 / 50 / 0', () => btScript((p) => [p.add('looks_ledrgb', { inputs: { R: num(100), G: num(50), B: num(0) } })]),
      'ledControl(255, 127, 0);'],
    ['LED with a variable red stays unscaled', () => btScript((p) => [
      p.add('looks_ledrgb', { inputs: { R: variable('v'), G: num(1), B: num(150) } })]), 'ledControl(_var_v, 2, 255);'],
    ['LED with texts: numeric reading, never NaN', () => btScript((p) => [
      p.add('looks_ledrgb', { inputs: { R: text('abc'), G: text(' 40 '), B: num(-5) } })]), 'ledControl(0, 102, 0);'],
    ['wait 2 seconds', () => btScript((p) => [p.add('control_wait', { inputs: { DURATION: num(2) } })]),
      'if(!waiting(2 * 1000UL)) return true;'],
    ['wait with a text', () => btScript((p) => [p.add('control_wait', { inputs: { DURATION: text('abc') } })]),
      'if(!waiting(0 * 1000UL)) return true;'],
    ['wait beyond 65535 ms is waited in parts', () => btScript((p) => [p.add('control_wait', { inputs: { DURATION: num(70) } })]),
      'if(!waitingLong(70 * 1000.0)) return true;'],
    ['negative wait: milliseconds in float, never an unsigned wrap', () => btScript((p) => [
      p.add('control_wait', { inputs: { DURATION: num(-1) } })]), 'if(!waitingLong(-1 * 1000.0)) return true;'],
    ['wait of a reporter: milliseconds in float', () => btScript((p) => [p.add('control_wait', {
      inputs: { DURATION: block(p.add('operator_subtract', { inputs: { NUM1: num(1), NUM2: num(3) } })) } })]),
    'if(!waitingLong((1 - 3) * 1000.0)) return true;'],
    ['repeat 3 keeps the int counter', () => btScript((p) => [p.add('control_repeat', { inputs: { TIMES: num(3) } })]),
      `int loopCounter1 = 3;\n${U}while (loopCounter1-- > 0) { if(check()) return true;`],
    ...([[num(40000), '40000'], [num(-2), '-2'], [num(2.5), '2.5'], [variable('v'), '_var_v']] as const)
      .map(([times, out]): [string, () => string, string] => [`repeat ${JSON.stringify(times)} counts in a long`,
        () => btScript((p) => [p.add('control_repeat', { inputs: { TIMES: [...times] } })]),
        `long loopCounter1 = repeatCount(${out});\n${U}while (loopCounter1-- > 0) { if(check()) return true;`]),
    ['buzzer for 0.5 seconds', () => btScript((p) => [
      p.add('sound_buzzeronfor', { inputs: { NOTE: shadow(p.add('note', { fields: { NOTE: ['60'] } })), SECS: num(0.5) } })]),
    'if(buzzer(60, 0.5*1000L)) return true;'],
    ['buzzer beyond 32767 ms sounds in parts', () => btScript((p) => [
      p.add('sound_buzzeronfor', { inputs: { NOTE: num(60), SECS: num(40) } })]), 'if(buzzerLong(60, 40*1000.0)) return true;'],
    ['negative buzzer time: milliseconds in float', () => btScript((p) => [
      p.add('sound_buzzeronfor', { inputs: { NOTE: num(60), SECS: num(-1) } })]), 'if(buzzerLong(60, -1*1000.0)) return true;'],
    ['whole-LED colour is split', () => btScript((p) => [p.add('looks_ledmatrixonall', {
      inputs: { COLOR: shadow(p.add('colour_picker_rgb', { fields: { COLOUR: ['#640000'] } })) } })]),
    'ledControl(100, 0, 0);'],
    ['unknown opcode at its depth', () => btScript((p) => [p.add('looks_say')]), `${U}## UNDEFINED ##\n`],
    ...['constructor', 'toString', '__proto__'].map((opcode): [string, () => string, string] => [
      `opcode "${opcode}" has no row`, () => btScript((p) => [p.add(opcode)]), `${U}## UNDEFINED ##\n`]),
    ['mode menu value "constructor" reads as Bluetooth', () => btScript((p) => [
      p.add('control_change_mode', { fields: { MODE: ['constructor'] } })]), 'if (changeMode(0)) return true;'],
    ['math function "toString" is no function', () => btScript((p) => [set(p, block(p.add('operator_mathop',
      { inputs: { NUM: num(3) }, fields: { OPERATOR: ['toString'] } })))]), '_var_x = 0;'],
    ...([[num(7), num(3), '(7 % 3)'], [num(-7), num(3), '(-7 % 3)'], [num(7.5), num(2), 'floatMod(7.5, 2)'],
      [num(7), num(0), 'floatMod(7, 0)'], [variable('v'), num(3), 'floatMod(_var_v, 3)'], [num('1e3'), num(7), 'floatMod(1e3, 7)'],
    ] as const).map(([a, b, out]): [string, () => string, string] => [`mod ${JSON.stringify([a, b])}`,
      () => btScript((p) => [set(p, block(p.add('operator_mod', { inputs: { NUM1: [...a], NUM2: [...b] } })))]), `_var_x = ${out};`]),
    ['nested reporters are never quoted', () => btScript((p) => {
      // A typed text such as `hello` is written in quotes, but the text a nested block produces is
      // code and must stay bare. The parentheses around `2 * 3` keep the block's grouping whatever
      // operator surrounds it.
      const product = p.add('operator_multiply', { inputs: { NUM1: num(2), NUM2: num(3) } });
      return [set(p, block(p.add('operator_add', { inputs: { NUM1: num(1), NUM2: block(product) } })))];
    }), '_var_x = (1 + (2 * 3));'],
    ['empty boolean slots read as false', () => btScript((p) => [p.add('control_if', {
      inputs: { CONDITION: block(p.add('operator_and', { inputs: { OPERAND1: [1, null], OPERAND2: block(p.add('sensing_pushswitch')) } })) } })]),
    'if ((false and digitalRead(PIN_USERBUTTON))) {'],
    ['list item and "last"', () => btScript((p) => [set(p, block(p.add('data_itemoflist',
      { inputs: { INDEX: text('last') }, fields: { LIST: ['L', 'l'] } })))]), '_var_x = listItem(&_list_L, listLength(&_list_L));'],
    ['custom block definition and call', () => {
      const p = createProjectBuilder();
      const def = p.define('jump %s %s', ['height', 'n']);
      // The reporter finds its parameter by name: `height` becomes `_arg_height` both in the
      // parameter list and in the body.
      p.stack(def, p.add('data_changevariableby', { inputs: { VALUE: block(p.add('argument_reporter_string_number', { fields: { VALUE: ['height'] } })) }, fields: { VARIABLE: ['x'] } }));
      // The call is expected as `if (_func_jump(3, _var_v)) return true;`. A generated function
      // returns true when it was interrupted, as after `check()`, so the caller has to pass that
      // on; reaching the end returns false.
      p.stack(p.add('event_whenFM'), p.call('jump %s %s', [num(3), variable('v')]));
      return genCode(p.project()).code;
    }, `bool _func_jump(float _arg_height, float _arg_n);\n\nbool _func_jump(float _arg_height, float _arg_n) {\n${U}_var_x += _arg_height;\n${U}return false;\n}\n`
      + `bool btMode() {\n${U}ledControl(0, 0, 0);\n${U}while (true) {if (check()) return true;}\n}\nbool fmMode() {\n${U}ledControl(0, 0, 0);\n`
      + `${U}if (_func_jump(3, _var_v)) return true;\n`],
    ['a second definition of the same block text is left out, as the editor runs the first', () => {
      const p = createProjectBuilder();
      p.stack(p.define('blink %s', ['n']), p.add('sound_buzzeroff'));
      // Same block text as the line above, but another parameter name and another body, so the
      // output shows which of the two was kept.
      p.stack(p.define('blink %s', ['m']), p.add('sound_buzzeron', { inputs: { NOTE: shadow(p.add('note', { fields: { NOTE: ['60'] } })) } }));
      p.stack(p.add('event_whenFM'), p.call('blink %s', [num(3)]));
      // Cuts everything from the first mode or keyword function to the end, leaving the custom
      // block part. In the expected text a blank line directly follows the single prototype, which
      // leaves no room for a second one.
      return genCode(p.project()).code.replace(/^bool (btMode|execKeyword)[\s\S]*/m, '');
    }, `bool _func_blink(float _arg_n);\n\nbool _func_blink(float _arg_n) {\n${U}buzzerOff();\n${U}return false;\n}\n`],
  ])('%s', (_name, translate, expected) => {
    // A substring match, so a row pins down its own fragment and leaves the rest of the program
    // open.
    expect(translate()).toContain(expected);
  });

  it('writes nothing for a sprite without blocks, even with stage variables', () => {
    // Compares the whole result: an empty sprite gives no warnings about absent hats either,
    // unlike a sprite that has some blocks.
    expect(genCode(createProjectBuilder().project({ variables: ['a'] }))).toEqual({ code: '', diagnostics: [] });
  });

  it('skips loose stacks and stacks under other hats', () => {
    const p = createProjectBuilder();
    p.add('event_whenKeyword1');
    p.stack(p.add('sound_buzzeroff'), p.add('looks_ledmatrixoffall'));
    p.stack(p.add('event_whenflagclicked'), p.add('sensing_resettimer'));
    // Passes the project as JSON text, whereas most tests hand over the object; `genCode` takes
    // both.
    const { code } = genCode(JSON.stringify(p.project()));
    // The last alternative looks for two LED-off lines in a row. A single one is legitimate,
    // because the Bluetooth and FM functions begin with it even when their hats are empty; a
    // second would come from the loose `looks_ledmatrixoffall`.
    expect(code).not.toMatch(/buzzerOff|resetTimer|ledControl\(0, 0, 0\);\n {3}ledControl/);
  });

  it('fills in every missing hat with an empty hat\'s behaviour and names it', () => {
    const { code, diagnostics } = genCode(hatProject('event_whenKeyword3', (p) => [p.add('sound_buzzeroff')]));
    expect(code).toContain(`bool btMode() {\n${U}ledControl(0, 0, 0);\n${U}while (true) {if (check()) return true;}\n}\n`);
    expect(code).toContain(`bool execKeyword1() {\n${U}return false;\n}\n`);
    // Collects the function headers in order. All five functions must appear in this fixed order
    // although the project contains just the last hat, which leaves four to be filled in and so
    // four warnings.
    expect(code.match(/^bool \w+\(\) \{$/gm)).toEqual(['bool btMode() {', 'bool fmMode() {', 'bool execKeyword1() {',
      'bool execKeyword2() {', 'bool execKeyword3() {']);
    expect(diagnostics.filter((d) => d.kind === 'missing-hat').map((d) => d.severity)).toEqual(Array(4).fill('warning'));
  });

  it('reports two hats of one kind as an error naming the hat', () => {
    const p = createProjectBuilder();
    const first = p.add('event_whenKeyword1');
    const second = p.add('event_whenKeyword1');
    const { diagnostics } = genCode(p.project());
    // `objectContaining` allows further properties on the diagnostic. The block ids are expected
    // in the order the hats were added, so the editor can point at each of them.
    expect(diagnostics).toContainEqual(expect.objectContaining({
      kind: 'duplicate-hat', severity: 'error', opcode: 'event_whenKeyword1', blockIds: [first, second],
      message: 'The program has 2 "when keyword1 recognize" blocks. Keep one of them and remove the others.',
    }));
  });

  it.each(['ja', 'ja-Hira'])('names a hat in %s with the text the block shows', (language) => {
    const p = createProjectBuilder();
    p.add('event_whenKeyword1');
    p.add('event_whenKeyword1');
    const [duplicate] = genCode(p.project()).diagnostics.filter((d) => d.kind === 'duplicate-hat');
    // Both language codes are expected to show the same Japanese label, taken from the block
    // messages themselves, so that the diagnostic and the block on screen cannot drift apart.
    expect(formatDiagnostic(duplicate, language)).toContain(`「${BOARD_BLOCK_MESSAGES_JA.EVENT_WHENKEYWORD1}」`);
  });

  it('ends chains that loop back on themselves', () => {
    const p = createProjectBuilder();
    const hat = p.add('event_whenBluetooth');
    const a = p.add('sound_buzzeroff');
    const b = p.add('looks_ledmatrixoffall');
    p.stack(hat, a, b);
    const project = p.project() as { targets: { blocks: Record<string, { next: string | null }> }[] };
    // The loop is written straight into the saved form because `stack` cannot make one: it gives
    // its last id a null `next`. `targets[1]` is the sprite, which holds the blocks.
    project.targets[1].blocks[b].next = a;
    // Each block of the loop appears once, and the closing `while (true)` follows directly after
    // the second.
    expect(genCode(project).code).toContain(`${U}buzzerOff();\n${U}ledControl(0, 0, 0);\n${U}while (true)`);
  });

  it.each([
    ['a reporter used by both inputs of the next, 40 levels deep', (p: ProjectBuilder) => {
      let id = p.add('sensing_timer');
      // Each round uses the previous block in both inputs. Writing out every use would double the
      // text per level, about 2^40 or 10^12 copies at the end, although the project holds just 41
      // such blocks.
      for (let i = 0; i < 40; i++) id = p.add('operator_add', { inputs: { NUM1: block(id), NUM2: block(id) } });
      return [set(p, block(id))];
    }],
    ['a statement chain under both branches of 40 nested if-elses', (p: ProjectBuilder) => {
      let inner = p.add('sound_buzzeroff');
      for (let i = 0; i < 40; i++) {
        // The same doubling for statements: one inner chain hangs under both branches at every
        // level.
        inner = p.add('control_if_else', { inputs: { CONDITION: block(p.add('sensing_mousedown')), SUBSTACK: block(inner), SUBSTACK2: block(inner) } });
      }
      return [inner];
    }],
  ])('writes each block once and refuses the file: %s', (_name, build) => {
    const started = performance.now();
    const { code, diagnostics } = genCode(hatProject('event_whenBluetooth', build));
    // Generous limits that still separate the two outcomes: writing each block once stays far
    // below them, while doubling per level would exceed them long before level 40.
    expect(performance.now() - started).toBeLessThan(2000);
    expect(code.length).toBeLessThan(20_000);
    const shared = diagnostics.filter((d) => d.kind === 'shared-block');
    // Needed before the severity check, because `every` is true for an empty array and would pass
    // with no diagnostic at all.
    expect(shared.length).toBeGreaterThan(0);
    expect(shared.every((d) => d.severity === 'error')).toBe(true);
  });

  it('reports an unreadable project instead of throwing', () => {
    // Expects exactly one diagnostic, so text that is not JSON must not also raise warnings about
    // hats.
    expect(genCode('{not json').diagnostics.map((d) => d.kind)).toEqual(['unreadable-project']);
  });
});
