/*
 * Builds the toolbox XML offered while the device is being edited. Blocks are written as pairs of
 * opcode and XML, and `pick` lets through those in `DEVICE_OPCODES`, the set taken from the
 * program generator, so a listed block the generator does not name is left out. Variables and
 * procedures name a custom category instead of listing blocks, and `filterDeviceVariableEntries`
 * applies the same set to variable entries. The categories are finally joined with the extension
 * XML.
 */
import { CATEGORY_COLOURS } from '../blocks/colours';
import { HAT_OPCODES } from '../../common/hats';
import type { IostatRecord } from '../board-link/runtime-events';
import type { ApplicationMode } from '../state/application-state';
import { DEVICE_TOOLBOX_OPCODES } from '../generator';
import { block, category, colourRgb, note, num, posNum, toolboxXml, wholeNum } from './toolbox-xml';

/**
 * Spread into each category's options; the tertiary shade of the palette serves as the category's
 * secondary colour.
 */
const colours = (set: keyof typeof CATEGORY_COLOURS) =>
  ({ colour: CATEGORY_COLOURS[set].primary, secondaryColour: CATEGORY_COLOURS[set].tertiary });

/** The variable category of the device, limited to blocks the board build accepts. */
export const DEVICE_VARIABLE_CATEGORY = 'DEVICE_VARIABLE';
/**
 * Goes into the `custom` member of its category, as the variable key does, and takes the place of
 * a block list.
 */
export const DEVICE_PROCEDURE_CATEGORY = 'PROCEDURE';

/** Blocks the device toolbox may offer: those the program generator translates into a buildable program. */
export const DEVICE_OPCODES: ReadonlySet<string> = new Set<string>(DEVICE_TOOLBOX_OPCODES);
/**
 * A pair whose opcode is not in the set is dropped without an error, so a block added below stays
 * invisible until the generator's list has it. The order of the pairs is kept.
 */
const pick = (blocks: [string, string][]) => blocks.filter(([type]) => DEVICE_OPCODES.has(type)).map(([, xml]) => xml);

/**
 * The toolbox for the device target. The I/O settings and the application mode would add blocks for the
 * sibling boards' ports; the speaker has none, so its toolbox is the same for every record and mode.
 */
export function buildDeviceToolbox(_iostat: IostatRecord, _mode: ApplicationMode, extensionXml: string[] = []): string {
  // Hat blocks come from the shared list, each paired with its own opcode so that the same filter
  // applies; a hat the generator does not list does not show.
  const events = category({ id: 'events', nameKey: 'CATEGORY_EVENTS', ...colours('event') }, pick(
    HAT_OPCODES.map((hat): [string, string] => [hat, block(hat)]),
  ));
  // `control_change_mode` needs the empty object so that its MODE preset lands in the third
  // argument. The wait block is preset to 1 and the repeat block to 10.
  const control = category({ id: 'control', nameKey: 'CATEGORY_CONTROL', ...colours('control') }, [
    ...pick([
      ['control_change_mode', block('control_change_mode', {}, { MODE: 'Bluetooth' })],
      ['control_wait', block('control_wait', { DURATION: posNum(1) })],
      ['control_repeat', block('control_repeat', { TIMES: wholeNum(10) })],
      ['control_forever', block('control_forever')],
      ['control_if', block('control_if')],
      ['control_if_else', block('control_if_else')],
      ['control_wait_until', block('control_wait_until')],
      ['control_repeat_until', block('control_repeat_until')],
    ]),
  ]);
  // Both blocks that light the LEDs start from the same red: 100, 0, 0 as numbers, and #640000 as
  // a colour, where hexadecimal 64 is 100.
  const looks = category({ id: 'looks', nameKey: 'CATEGORY_LOOKS', ...colours('looks') }, pick([
    ['looks_ledrgb', block('looks_ledrgb', { RED: num(100), GREEN: num(0), BLUE: num(0) })],
    ['looks_ledmatrixonall', block('looks_ledmatrixonall', { COLOR: colourRgb('#640000') })],
    ['looks_ledmatrixoffall', block('looks_ledmatrixoffall')],
  ]));
  // Both buzzer-on blocks start at note 60, and the timed one also has 1 for SECS.
  const sound = category({ id: 'sound', nameKey: 'CATEGORY_SOUND', ...colours('sounds') }, pick([
    ['sound_buzzeron', block('sound_buzzeron', { NOTE: note(60) })],
    ['sound_buzzeronfor', block('sound_buzzeronfor', { NOTE: note(60), SECS: num(1) })],
    ['sound_buzzeroff', block('sound_buzzeroff')],
  ]));
  const sensing = category({ id: 'sensing', nameKey: 'CATEGORY_SENSING', ...colours('sensing') }, pick([
    ['sensing_pushswitch', block('sensing_pushswitch')],
    ['sensing_mic', block('sensing_mic')],
    ['sensing_timer', block('sensing_timer')],
    ['sensing_resettimer', block('sensing_resettimer')],
  ]));
  // The three comparison blocks start with 50 as their second operand, and `operator_mathop`
  // starts with 'abs' as its OPERATOR.
  const operators = category({ id: 'operators', nameKey: 'CATEGORY_OPERATORS', ...colours('operators') }, pick([
    ['operator_add', block('operator_add', { NUM1: num(''), NUM2: num('') })],
    ['operator_subtract', block('operator_subtract', { NUM1: num(''), NUM2: num('') })],
    ['operator_multiply', block('operator_multiply', { NUM1: num(''), NUM2: num('') })],
    ['operator_divide', block('operator_divide', { NUM1: num(''), NUM2: num('') })],
    ['operator_random', block('operator_random', { FROM: num(1), TO: num(10) })],
    ['operator_gt', block('operator_gt', { OPERAND1: num(''), OPERAND2: num(50) })],
    ['operator_lt', block('operator_lt', { OPERAND1: num(''), OPERAND2: num(50) })],
    ['operator_equals', block('operator_equals', { OPERAND1: num(''), OPERAND2: num(50) })],
    ['operator_and', block('operator_and')],
    ['operator_or', block('operator_or')],
    ['operator_not', block('operator_not')],
    ['operator_mod', block('operator_mod', { NUM1: num(''), NUM2: num('') })],
    ['operator_round', block('operator_round', { NUM: num('') })],
    ['operator_mathop', block('operator_mathop', { NUM: num('') }, { OPERATOR: 'abs' })],
  ]));
  // Gets no block list, so `pick` has no part in it; `filterDeviceVariableEntries` does the same
  // job on the palette entries themselves.
  const variables = category({
    id: 'variables', nameKey: 'CATEGORY_VARIABLES', ...colours('data'), custom: DEVICE_VARIABLE_CATEGORY,
  });
  const procedures = category({
    id: 'myBlocks', nameKey: 'CATEGORY_MYBLOCKS', ...colours('more'), custom: DEVICE_PROCEDURE_CATEGORY,
  });
  // Extension XML goes in as given, without passing through `pick`, so its blocks are not held
  // against the set here.
  return toolboxXml([events, control, looks, sound, sensing, operators, variables, procedures], extensionXml);
}

/** Keeps only the variable palette entries the board accepts (labels, buttons and gaps stay). */
export function filterDeviceVariableEntries<E extends { tagName: string; getAttribute(name: string): string | null }>(
  entries: E[],
): E[] {
  // Tag names are lowered because HTML documents report them in capitals and XML ones as written.
  // A 'BLOCK' and a 'block' entry are both tested by their type, while a 'label' or 'button'
  // passes untested.
  return entries.filter((e) => e.tagName.toLowerCase() !== 'block' || DEVICE_OPCODES.has(e.getAttribute('type') ?? ''));
}
