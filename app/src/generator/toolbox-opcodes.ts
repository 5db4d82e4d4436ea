/*
 * Holds the lists of what a learner can use on the board: block opcodes grouped by toolbox
 * category, and the names in the math menu. The grouped list is the source; the opcode type and
 * the flat opcode list are both derived from it, so an opcode is added or removed in one place.
 */
import { HAT_OPCODES } from '../../common/hats';

/**
 * The blocks the device toolbox offers, by category: each one translates into text that builds
 * against the board runtime. The toolbox and the build test both read this one list.
 */
export const DEVICE_TOOLBOX_CATEGORIES = [
  {
    id: 'events',
    opcodes: HAT_OPCODES,
  },
  {
    id: 'control',
    opcodes: ['control_change_mode', 'control_wait', 'control_repeat', 'control_forever', 'control_if',
      'control_if_else', 'control_wait_until', 'control_repeat_until'],
  },
  { id: 'looks', opcodes: ['looks_ledrgb', 'looks_ledmatrixonall', 'looks_ledmatrixoffall'] },
  { id: 'sound', opcodes: ['sound_buzzeron', 'sound_buzzeronfor', 'sound_buzzeroff'] },
  { id: 'sensing', opcodes: ['sensing_pushswitch', 'sensing_mic', 'sensing_timer', 'sensing_resettimer'] },
  {
    id: 'operators',
    opcodes: ['operator_add', 'operator_subtract', 'operator_multiply', 'operator_divide', 'operator_random',
      'operator_gt', 'operator_lt', 'operator_equals', 'operator_and', 'operator_or', 'operator_not',
      'operator_mod', 'operator_round', 'operator_mathop'],
  },
  {
    id: 'variables',
    opcodes: ['data_variable', 'data_setvariableto', 'data_changevariableby', 'data_addtolist', 'data_deleteoflist',
      'data_deletealloflist', 'data_insertatlist', 'data_replaceitemoflist', 'data_itemoflist',
      'data_itemnumoflist', 'data_lengthoflist', 'data_listcontainsitem'],
  },
  {
    id: 'myBlocks',
    opcodes: ['procedures_definition', 'procedures_call', 'argument_reporter_string_number',
      'argument_reporter_boolean'],
  },
] as const satisfies readonly { id: string; opcodes: readonly string[] }[];

/**
 * Union of the literal opcode strings. It stays exact because `as const` keeps them; one category
 * typed as plain `string[]` would widen the whole union to `string`.
 */
export type DeviceToolboxOpcode = (typeof DEVICE_TOOLBOX_CATEGORIES)[number]['opcodes'][number];

/**
 * Keeps category order, then the order inside each category. Nothing is deduplicated, so an opcode
 * listed in two categories would appear twice.
 */
export const DEVICE_TOOLBOX_OPCODES: readonly DeviceToolboxOpcode[] = DEVICE_TOOLBOX_CATEGORIES.flatMap(
  (category) => [...category.opcodes],
);

/** The math menu entries the board program computes. */
export const DEVICE_MATHOP_FUNCTIONS = [
  'abs', 'floor', 'ceiling', 'sqrt', 'sin', 'cos', 'tan', 'asin', 'acos', 'atan', 'ln', 'log', 'e ^', '10 ^',
] as const;
