/** Two whole projects for the build test: every toolbox block once, and one full of hostile texts. */
import {
  block, createProjectBuilder, num, over, shadow, text, variable, type ProjectBuilder,
} from './test-projects';
import { DEVICE_MATHOP_FUNCTIONS } from '../toolbox-opcodes';

/**
 * The pair is a block field as saved: shown name, then id. The id here is `id-v`, while
 * `variable('v')` writes `var-v` and `project()` files the entry under `var0`, so the name is the
 * one thing the three share.
 */
const v = (name = 'v') => ({ VARIABLE: [name, `id-${name}`] });
const L = (name = 'L') => ({ LIST: [name, `id-${name}`] });

/**
 * Adds a detached block and returns its id; it joins a script when the caller passes that id to
 * `stack` or wraps it with `block`. `value` must already be an input record such as `num(1)`.
 */
function setTo(p: ProjectBuilder, value: unknown[], name = 'v'): string {
  return p.add('data_setvariableto', { inputs: { VALUE: value }, fields: v(name) });
}

/** Uses each block of the device toolbox at least once, in the shapes a learner builds. */
export function everyBlockProject(): Record<string, unknown> {
  const p = createProjectBuilder();
  // Makes a new note block for each call, so no two buzzer blocks point at the same shadow.
  const note = (n: number) => shadow(p.add('note', { fields: { NOTE: [String(n)] } }));
  // Each call adds a new block, so one result belongs in one input. Putting it into two would make
  // a shared block, which the translator reports as an error.
  const reporter = (opcode: string, spec = {}) => block(p.add(opcode, spec));

  const def = p.define('jump %s %b', ['height', 'fast']);
  // A function, because the body below reads `height` twice and each reading needs its own block.
  // `fast` is read once and can be a plain value. Both VALUE texts must repeat the parameter names
  // given to `define`.
  const height = () => reporter('argument_reporter_string_number', { fields: { VALUE: ['height'] } });
  const fast = reporter('argument_reporter_boolean', { fields: { VALUE: ['fast'] } });
  p.stack(def, p.add('control_if', {
    inputs: { CONDITION: fast, SUBSTACK: block(p.stack(setTo(p, height()), p.add('data_changevariableby', { inputs: { VALUE: height() }, fields: v() }))) },
  }));

  // `reporter` gives `[2, id]`; the id is taken out and wrapped again by `over`, so the blue slot
  // holds a real `data_variable` block on top of a number shadow. Elsewhere `variable('v')` gives
  // the inline form, which has no block of its own.
  const varBlock = reporter('data_variable', { fields: v() });
  const bt = p.add('event_whenBluetooth');
  // The push switch is compared with the text '1' here and fills a boolean slot directly in the FM
  // script, so it is built both as a value and as a condition. The two waits likewise cover a
  // typed number and an inline variable.
  p.stack(bt,
    p.add('looks_ledrgb', { inputs: { R: num(100), G: num(50), B: over(varBlock[1] as string) } }),
    p.add('looks_ledmatrixonall', { inputs: { COLOR: shadow(p.add('colour_picker_rgb', { fields: { COLOUR: ['#640000'] } })) } }),
    p.add('looks_ledmatrixoffall'),
    setTo(p, reporter('operator_random', { inputs: { FROM: num(1), TO: num(10) } })),
    p.add('data_changevariableby', { inputs: { VALUE: reporter('sensing_timer') }, fields: v() }),
    p.add('control_if_else', {
      inputs: {
        CONDITION: reporter('operator_and', { inputs: {
          OPERAND1: reporter('operator_gt', { inputs: { OPERAND1: reporter('sensing_mic'), OPERAND2: num(50) } }),
          OPERAND2: reporter('operator_equals', { inputs: { OPERAND1: reporter('sensing_pushswitch'), OPERAND2: text('1') } }),
        } }),
        SUBSTACK: block(p.add('sound_buzzeron', { inputs: { NOTE: note(60) } })),
        SUBSTACK2: block(p.add('sound_buzzeroff')),
      },
    }),
    p.add('control_wait', { inputs: { DURATION: num(0.1) } }),
    p.add('control_repeat', { inputs: { TIMES: num(3), SUBSTACK: block(p.add('control_wait', { inputs: { DURATION: variable('v') } })) } }),
    p.add('control_change_mode', { fields: { MODE: ['FM'] } }),
  );

  const fm = p.add('event_whenFM');
  // The inner `stack` links the loop body and returns its first id, which is all SUBSTACK needs.
  // The forever block stands last because nothing can follow it.
  p.stack(fm, p.add('control_forever', { inputs: { SUBSTACK: block(p.stack(
    p.add('control_wait_until', { inputs: { CONDITION: reporter('operator_not', { inputs: { OPERAND: reporter('operator_lt', { inputs: { OPERAND1: variable('v'), OPERAND2: num(3) } }) } }) } }),
    p.add('control_repeat_until', { inputs: {
      CONDITION: reporter('operator_or', { inputs: { OPERAND1: reporter('operator_gt', { inputs: { OPERAND1: variable('v'), OPERAND2: num(5) } }), OPERAND2: reporter('sensing_pushswitch') } }),
      SUBSTACK: block(p.add('data_changevariableby', { inputs: { VALUE: num(1) }, fields: v() })),
    } }),
    p.add('sensing_resettimer'),
  )) } }));

  const k1 = p.add('event_whenKeyword1');
  // The order gives each list block something to work on. From an empty list, with 1-based
  // indexes: add gives [v], insert 2 at 1 gives [2, v], replacing the last gives [2, 3], deleting
  // item 1 leaves [3]. The search for 3 then succeeds and the list is cleared.
  p.stack(k1,
    p.add('data_addtolist', { inputs: { ITEM: variable('v') }, fields: L() }),
    p.add('data_insertatlist', { inputs: { ITEM: num(2), INDEX: num(1) }, fields: L() }),
    p.add('data_replaceitemoflist', { inputs: { INDEX: text('last'), ITEM: num(3) }, fields: L() }),
    p.add('data_deleteoflist', { inputs: { INDEX: num(1) }, fields: L() }),
    setTo(p, reporter('data_itemoflist', { inputs: { INDEX: text('random') }, fields: L() })),
    setTo(p, reporter('data_itemnumoflist', { inputs: { ITEM: num(3) }, fields: L() })),
    setTo(p, reporter('data_lengthoflist', { fields: L() })),
    p.add('control_if', { inputs: {
      CONDITION: reporter('data_listcontainsitem', { inputs: { ITEM: num(3) }, fields: L() }),
      SUBSTACK: block(p.add('data_deletealloflist', { fields: L() })),
    } }),
  );

  const k2 = p.add('event_whenKeyword2');
  // One assignment per entry of the math menu, so a function added to that list is built here
  // without further change.
  const maths = DEVICE_MATHOP_FUNCTIONS.map((op) =>
    setTo(p, reporter('operator_mathop', { inputs: { NUM: variable('v') }, fields: { OPERATOR: [op] } })));
  // The two mod lines build both forms the translator tests expect: a variable operand goes
  // through `floatMod`, while the whole literals -7 and 3 become a plain `%`.
  p.stack(k2, ...maths,
    setTo(p, reporter('operator_mod', { inputs: { NUM1: variable('v'), NUM2: num(-3) } })),
    setTo(p, reporter('operator_mod', { inputs: { NUM1: num(-7), NUM2: num(3) } })),
    setTo(p, reporter('operator_round', { inputs: { NUM: reporter('operator_divide', { inputs: { NUM1: num(7), NUM2: num(2) } }) } })),
    setTo(p, reporter('operator_subtract', { inputs: { NUM1: reporter('operator_multiply', { inputs: { NUM1: num(2), NUM2: variable('v') } }), NUM2: num(1) } })),
    setTo(p, reporter('operator_add', { inputs: { NUM1: num(1), NUM2: num(2) } })),
  );

  const k3 = p.add('event_whenKeyword3');
  // The call must repeat the text 'jump %s %b' exactly, since that text ties it to the definition.
  // The wait of 100 seconds is 100000 ms, beyond the 65535 ms up to which a plain `waiting` call
  // is expected.
  p.stack(k3,
    p.add('sound_buzzeronfor', { inputs: { NOTE: note(72), SECS: num(0.5) } }),
    p.add('sound_buzzeronfor', { inputs: { NOTE: note(64), SECS: variable('v') } }),
    p.call('jump %s %b', [variable('v'), block(p.add('sensing_pushswitch'))]),
    p.add('control_wait', { inputs: { DURATION: num(100) } }),
    p.add('control_change_mode', { fields: { MODE: ['Voice'] } }),
  );
  return p.project({ variables: ['v'], lists: ['L'] });
}

/** Texts that would end a statement, open a comment or a directive if they reached the code raw. */
export const HOSTILE_TEXTS = [
  'a;b', 'x*/y', '// c', '#define X 1', "q'uote", 'back\\slash', 'new\nline', '"dq"', '/* open', 'end\\',
] as const;

/** Hostile names, field values and typed texts throughout; every hat present once so it links. */
export function hostileProject(): Record<string, unknown> {
  const p = createProjectBuilder();
  // Unpacked by position: each name describes the text at the same place in `HOSTILE_TEXTS`, so
  // reordering that list changes what every line below feeds in.
  const [semi, close, slash, hash, quote, back, nl, dq, open, end] = HOSTILE_TEXTS;
  const def = p.define(`${close} %s`, [semi]);
  // The reporter's VALUE repeats the parameter name `a;b` from the line above, so the name has to
  // come out the same in the parameter list and in the body.
  p.stack(def, setTo(p, block(p.add('argument_reporter_string_number', { fields: { VALUE: [semi] } })), nl));

  const bt = p.add('event_whenBluetooth');
  // Hostile text enters by each route a project offers: typed values, variable and list names,
  // menu fields, the note number, the colour and the custom block's text. The colour `#12345g;`
  // has the usual shape but holds a letter that is no hex digit.
  p.stack(bt,
    setTo(p, text(`'); evil(); ${slash}`), semi),
    setTo(p, text(`${close}\n#include <x>`), close),
    setTo(p, block(p.add('operator_equals', { inputs: { OPERAND1: text(end), OPERAND2: text(dq) } })), hash),
    setTo(p, block(p.add('operator_add', { inputs: { NUM1: text('1); evil(); ('), NUM2: variable(quote) } })), back),
    p.add('control_change_mode', { fields: { MODE: ['FM"); evil(); //'] } }),
    p.add('sound_buzzeronfor', { inputs: { NOTE: shadow(p.add('note', { fields: { NOTE: ['60); evil('] } })), SECS: text(open) } }),
    p.add('looks_ledmatrixonall', { inputs: { COLOR: shadow(p.add('colour_picker_rgb', { fields: { COLOUR: ['#12345g;'] } })) } }),
    p.add('looks_ledrgb', { inputs: { R: text(hash), G: text(nl), B: text(close) } }),
    setTo(p, block(p.add('operator_mathop', { inputs: { NUM: num(1) }, fields: { OPERATOR: ['sin(1)); evil('] } })), open),
    p.add('data_addtolist', { inputs: { ITEM: text(semi) }, fields: L(nl) }),
    p.add('control_wait', { inputs: { DURATION: text(slash) } }),
    p.call(`${close} %s`, [text(hash)]),
  );
  for (const hat of ['event_whenFM', 'event_whenKeyword1', 'event_whenKeyword2', 'event_whenKeyword3']) {
    // Double quotes, a backslash and a line break meet in one value, so their escapes have to work
    // together and not just one at a time.
    p.stack(p.add(hat), setTo(p, text(`${dq}${back}${nl}`), dq));
  }
  // `slash` names no variable that a block uses, so it is covered by its declaration alone. `nl`
  // names both a variable and a list, which must still become two different identifiers.
  return p.project({ variables: [semi, close, slash, hash, quote, back, nl, dq, open], lists: [nl] });
}
