/*
 * Builds the XML text of the editor's block palette, one category string at a time. Each category
 * builder lists its blocks in display order and fills their inputs with shadow blocks that carry
 * starting values. Builders that take isStage use it to drop or swap the blocks that make sense
 * only for a sprite; the others give the same result for both. buildStandardToolbox runs the
 * builders in palette order and passes the strings on to toolboxXml, which puts any extension XML
 * after them. Nothing is kept between calls, so the toolbox can be rebuilt whenever the edited
 * target changes.
 */
import { CATEGORY_COLOURS } from '../blocks/colours';
import { block, category, menuShadow, num, posNum, text, toolboxXml, wholeNum } from './toolbox-xml';

/**
 * The tertiary shade is what goes out as secondaryColour. The argument is a key of the colour
 * table, not a category id, and the two differ in places: 'sounds' for sound, 'event' for events,
 * 'data' for variables and 'more' for myBlocks. A key missing from the table is a compile error.
 */
const colours = (set: keyof typeof CATEGORY_COLOURS) =>
  ({ colour: CATEGORY_COLOURS[set].primary, secondaryColour: CATEGORY_COLOURS[set].tertiary });

/**
 * For the stage the block list is empty but the category is still written, so the palette keeps
 * the same categories whichever target is being edited.
 */
function motion(isStage: boolean): string {
  // Each key must be the input's name in the block definition, and its value is a complete shadow.
  // The direction input writes its shadow by hand because no helper produces the math_angle type.
  const blocks = isStage ? [] : [
    block('motion_movesteps', { STEPS: num(10) }),
    block('motion_turnright', { DEGREES: num(15) }),
    block('motion_turnleft', { DEGREES: num(15) }),
    block('motion_goto', { TO: menuShadow('motion_goto_menu', 'TO', '_random_') }),
    block('motion_gotoxy', { X: num(0), Y: num(0) }),
    block('motion_glideto', { SECS: num(1), TO: menuShadow('motion_glideto_menu', 'TO', '_random_') }),
    block('motion_glidesecstoxy', { SECS: num(1), X: num(0), Y: num(0) }),
    block('motion_pointindirection', { DIRECTION: `<shadow type="math_angle"><field name="NUM">90</field></shadow>` }),
    block('motion_changexby', { DX: num(10) }),
    block('motion_setx', { X: num(0) }),
    block('motion_changeyby', { DY: num(10) }),
    block('motion_sety', { Y: num(0) }),
    block('motion_ifonedgebounce'),
    block('motion_xposition'), block('motion_yposition'), block('motion_direction'),
  ];
  return category({ id: 'motion', nameKey: 'CATEGORY_MOTION', ...colours('motion') }, blocks);
}

/**
 * Sprite blocks come first and the shared ones follow, so a sprite gets 9 + 6 = 15 blocks and the
 * stage only the last 6.
 */
function looks(isStage: boolean): string {
  const sprite = isStage ? [] : [
    block('looks_sayforsecs', { MESSAGE: text('Hello!'), SECS: num(2) }),
    block('looks_say', { MESSAGE: text('Hello!') }),
    block('looks_thinkforsecs', { MESSAGE: text('Hmm...'), SECS: num(2) }),
    block('looks_think', { MESSAGE: text('Hmm...') }),
    block('looks_nextcostume'),
    block('looks_changesizeby', { CHANGE: num(10) }),
    block('looks_setsizeto', { SIZE: num(100) }),
    block('looks_show'), block('looks_hide'),
  ];
  return category({ id: 'looks', nameKey: 'CATEGORY_LOOKS', ...colours('looks') }, [
    ...sprite,
    block('looks_switchbackdropto', { BACKDROP: menuShadow('looks_backdrops', 'BACKDROP', 'backdrop1') }),
    block('looks_nextbackdrop'),
    block('looks_changeeffectby', { CHANGE: num(25) }),
    block('looks_seteffectto', { VALUE: num(0) }),
    block('looks_cleargraphiceffects'),
    block('looks_backdropnumbername'),
  ]);
}

/**
 * Takes no isStage because both kinds of target get the same blocks. The negative volume change
 * makes the block lower the volume as it is dragged out.
 */
const sound = () => category({ id: 'sound', nameKey: 'CATEGORY_SOUND', ...colours('sounds') }, [
  block('sound_playuntildone', { SOUND_MENU: menuShadow('sound_sounds_menu', 'SOUND_MENU', '') }),
  block('sound_play', { SOUND_MENU: menuShadow('sound_sounds_menu', 'SOUND_MENU', '') }),
  block('sound_stopallsounds'),
  block('sound_changevolumeby', { VOLUME: num(-10) }),
  block('sound_setvolumeto', { VOLUME: num(100) }),
  block('sound_volume'),
]);

/**
 * Stage and sprite differ in one entry, the click hat, which stays in the same position. The key
 * choice of event_whenkeypressed is a field on the block itself, hence the empty inputs object
 * before it. The broadcast shadows are written out because menuShadow would add a field with a
 * value.
 */
function events(isStage: boolean): string {
  return category({ id: 'events', nameKey: 'CATEGORY_EVENTS', ...colours('event') }, [
    block('event_whenflagclicked'),
    block('event_whenkeypressed', {}, { KEY_OPTION: 'space' }),
    block(isStage ? 'event_whenstageclicked' : 'event_whenthisspriteclicked'),
    block('event_whenbroadcastreceived'),
    block('event_broadcast', { BROADCAST_INPUT: `<shadow type="event_broadcast_menu"></shadow>` }),
    block('event_broadcastandwait', { BROADCAST_INPUT: `<shadow type="event_broadcast_menu"></shadow>` }),
  ]);
}

function control(isStage: boolean): string {
  // Only the hat for a clone's start and the block that deletes a clone are sprite-only; creating
  // a clone is offered to the stage too.
  const clones = isStage ? [] : [block('control_start_as_clone'), block('control_delete_this_clone')];
  return category({ id: 'control', nameKey: 'CATEGORY_CONTROL', ...colours('control') }, [
    block('control_wait', { DURATION: posNum(1) }),
    block('control_repeat', { TIMES: wholeNum(10) }),
    block('control_forever'),
    block('control_if'), block('control_if_else'),
    block('control_wait_until'), block('control_repeat_until'),
    block('control_stop', {}, { STOP_OPTION: 'all' }),
    ...clones,
    block('control_create_clone_of', { CLONE_OPTION: menuShadow('control_create_clone_of_menu', 'CLONE_OPTION', '_myself_') }),
  ]);
}

/**
 * Touching and distance are measured from a sprite, so the stage's list starts at the question
 * block. KEY_OPTION is a menu shadow in an input here, which lets a reporter replace it, unlike
 * the fixed field of the key hat in events.
 */
function sensing(isStage: boolean): string {
  const sprite = isStage ? [] : [
    block('sensing_touchingobject', { TOUCHINGOBJECTMENU: menuShadow('sensing_touchingobjectmenu', 'TOUCHINGOBJECTMENU', '_mouse_') }),
    block('sensing_distanceto', { DISTANCETOMENU: menuShadow('sensing_distancetomenu', 'DISTANCETOMENU', '_mouse_') }),
  ];
  return category({ id: 'sensing', nameKey: 'CATEGORY_SENSING', ...colours('sensing') }, [
    ...sprite,
    block('sensing_askandwait', { QUESTION: text("What's your name?") }),
    block('sensing_answer'),
    block('sensing_keypressed', { KEY_OPTION: menuShadow('sensing_keyoptions', 'KEY_OPTION', 'space') }),
    block('sensing_mousedown'), block('sensing_mousex'), block('sensing_mousey'),
    block('sensing_loudness'),
    block('sensing_timer'), block('sensing_resettimer'),
    block('sensing_current', {}, { CURRENTMENU: 'YEAR' }),
    block('sensing_dayssince2000'),
  ]);
}

/**
 * Comparisons use text shadows, so they accept words as well as numbers, while arithmetic uses
 * number shadows. The and, or and not blocks have boolean slots, which take no typed value and so
 * get no shadow. In operator_mathop the operand is an input but the chosen function is a field.
 */
const operators = () => category({ id: 'operators', nameKey: 'CATEGORY_OPERATORS', ...colours('operators') }, [
  block('operator_add', { NUM1: num(''), NUM2: num('') }),
  block('operator_subtract', { NUM1: num(''), NUM2: num('') }),
  block('operator_multiply', { NUM1: num(''), NUM2: num('') }),
  block('operator_divide', { NUM1: num(''), NUM2: num('') }),
  block('operator_random', { FROM: num(1), TO: num(10) }),
  block('operator_gt', { OPERAND1: text(''), OPERAND2: text('50') }),
  block('operator_lt', { OPERAND1: text(''), OPERAND2: text('50') }),
  block('operator_equals', { OPERAND1: text(''), OPERAND2: text('50') }),
  block('operator_and'), block('operator_or'), block('operator_not'),
  block('operator_join', { STRING1: text('apple '), STRING2: text('banana') }),
  block('operator_letter_of', { LETTER: posNum(1), STRING: text('apple') }),
  block('operator_length', { STRING: text('apple') }),
  block('operator_contains', { STRING1: text('apple'), STRING2: text('a') }),
  block('operator_mod', { NUM1: num(''), NUM2: num('') }),
  block('operator_round', { NUM: num('') }),
  block('operator_mathop', { NUM: num('') }, { OPERATOR: 'abs' }),
]);

/** The editor's ordinary toolbox for the stage and the sprites. */
export function buildStandardToolbox(isStage: boolean, _targetId: string | null, extensionXml: string[] = []): string {
  // The array order is the palette order. The last two categories carry a custom key in place of
  // blocks: Blockly fills such a category through the callback registered under that key, since
  // its content depends on the project.
  return toolboxXml([
    motion(isStage), looks(isStage), sound(), events(isStage), control(isStage), sensing(isStage), operators(),
    category({ id: 'variables', nameKey: 'CATEGORY_VARIABLES', ...colours('data'), custom: 'VARIABLE' }),
    category({ id: 'myBlocks', nameKey: 'CATEGORY_MYBLOCKS', ...colours('more'), custom: 'PROCEDURE' }),
  ], extensionXml);
}
