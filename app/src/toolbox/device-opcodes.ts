/**
 * Standard blocks the device toolbox offers: those whose board translation builds against the speaker's
 * runtime. Kept here in one place until the program generator publishes its own list.
 */
export const DEVICE_STANDARD_OPCODES = [
  'control_wait', 'control_repeat', 'control_forever', 'control_if', 'control_if_else',
  'control_wait_until', 'control_repeat_until',
  'operator_add', 'operator_subtract', 'operator_multiply', 'operator_divide', 'operator_random',
  'operator_gt', 'operator_lt', 'operator_equals', 'operator_and', 'operator_or', 'operator_not',
  'operator_mod', 'operator_round', 'operator_mathop',
  'data_variable', 'data_setvariableto', 'data_changevariableby',
  'data_listcontents', 'data_addtolist', 'data_deleteoflist', 'data_deletealloflist', 'data_insertatlist',
  'data_replaceitemoflist', 'data_itemoflist', 'data_lengthoflist',
  'procedures_definition', 'procedures_call',
  'sensing_timer', 'sensing_resettimer',
] as const;
