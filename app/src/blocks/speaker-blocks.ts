/*
 * Builds the JSON definitions of the board's blocks as plain data: hats from the shared hat table,
 * then the command and reporter blocks, and separately the shadow blocks for their slots. Texts
 * come in through a lookup function, so the caller decides the language. Each call returns new
 * objects in a fixed order, which lets a caller pick a definition by index.
 */
import { HAT_OPCODES, HATS } from '../../common/hats';
import { HAT_ICONS } from './hat-icons';

/** A block definition in the block editor's JSON form. */
export interface BlockJson {
  type: string;
  /**
   * The markers %1, %2 and so on stand for the entries of args0, counted from 1.
   */
  message0: string;
  args0?: Record<string, unknown>[];
  extensions?: string[];
  style?: string;
  /**
   * Null allows a connection of any type, while leaving the key out gives a block without an
   * output.
   */
  output?: string | null;
  outputShape?: number;
  checkboxInFlyout?: boolean;
}

/** The editor's round output shape (`OUTPUT_SHAPE_ROUND`). */
export const OUTPUT_SHAPE_ROUND = 2;

/** Field values of the mode menu, in menu order; a saved project stores these. */
export const MODE_MENU_VALUES = ['Bluetooth', 'FM', 'Voice'] as const;

/** Names of the slots and fields, in the order the translator reads them. */
export const SLOT_NAMES = {
  control_change_mode: ['MODE'],
  looks_ledrgb: ['RED', 'GREEN', 'BLUE'],
  looks_ledmatrixonall: ['COLOR'],
  sound_buzzeron: ['NOTE'],
  sound_buzzeronfor: ['NOTE', 'SECS'],
} as const;

/**
 * Apart from the hats these are listed by hand, in the order speakerBlockJson defines them; a
 * block added there does not appear here by itself.
 */
export const SPEAKER_OPCODES = [
  ...HAT_OPCODES,
  'control_change_mode', 'looks_ledrgb', 'looks_ledmatrixonall', 'looks_ledmatrixoffall',
  'sound_buzzeron', 'sound_buzzeronfor', 'sound_buzzeroff', 'sensing_pushswitch', 'sensing_mic',
] as const;


type Msg = (key: string) => string;

const icon = (src: string) => ({ type: 'field_image', src, width: 24, height: 24, alt: '*' });
const value = (name: string) => ({ type: 'input_value', name });

/**
 * The icon takes %1, so the message text must not use that marker again. Colours come from a style
 * or an extension: with style keyword1 the result has that style and only shape_hat as extension,
 * while a colour extension is put in front of shape_hat and no style key is set.
 */
function hat(type: string, messageKey: string, iconSrc: string, colours: { extension?: string; style?: string }, msg: Msg): BlockJson {
  return {
    type,
    message0: `%1 ${msg(messageKey)}`,
    args0: [icon(iconSrc)],
    ...(colours.style ? { style: colours.style } : {}),
    extensions: [...(colours.extension ? [colours.extension] : []), 'shape_hat'],
  };
}

/** The speaker blocks, their texts looked up through `msg` when a block is made (so a locale change shows). */
export function speakerBlockJson(msg: Msg): BlockJson[] {
  // Menu options pair a translated label with a fixed value, so a saved project does not depend on
  // the language: index 1 gives the text of CONTROL_MODECHANGE_2 and the value FM. The order of
  // MODE_MENU_VALUES must therefore match the numbering of the message keys. Likewise, reordering
  // a SLOT_NAMES list that is mapped here moves its inputs to other markers in the text.
  return [
    ...HATS.map((h) => hat(h.opcode, h.message, HAT_ICONS[h.icon], h.colours, msg)),
    {
      type: 'control_change_mode',
      message0: msg('CONTROL_MODECHANGE'),
      args0: [{
        type: 'field_dropdown',
        name: 'MODE',
        options: MODE_MENU_VALUES.map((v, i) => [msg(`CONTROL_MODECHANGE_${i + 1}`), v]),
      }],
      extensions: ['colours_control', 'shape_statement'],
    },
    {
      type: 'looks_ledrgb',
      message0: msg('LOOKS_LEDRGB'),
      args0: SLOT_NAMES.looks_ledrgb.map(value),
      extensions: ['colours_looks', 'shape_statement'],
    },
    {
      type: 'looks_ledmatrixonall',
      message0: msg('LOOKS_LEDMATRIXONALL'),
      args0: [value('COLOR')],
      extensions: ['colours_looks', 'shape_statement'],
    },
    { type: 'looks_ledmatrixoffall', message0: msg('LOOKS_LEDMATRIXOFFALL'), extensions: ['colours_looks', 'shape_statement'] },
    {
      type: 'sound_buzzeron',
      message0: msg('SOUND_BUZZERON'),
      args0: [value('NOTE')],
      extensions: ['colours_sounds', 'shape_statement'],
    },
    {
      type: 'sound_buzzeronfor',
      message0: msg('SOUND_BUZZERONFOR'),
      args0: SLOT_NAMES.sound_buzzeronfor.map(value),
      extensions: ['colours_sounds', 'shape_statement'],
    },
    { type: 'sound_buzzeroff', message0: msg('SOUND_BUZZEROFF'), extensions: ['colours_sounds', 'shape_statement'] },
    { type: 'sensing_pushswitch', message0: msg('SENSING_PUSHSWITCH'), checkboxInFlyout: true, extensions: ['colours_sensing', 'output_number'] },
    { type: 'sensing_mic', message0: msg('SENSING_MIC'), checkboxInFlyout: true, extensions: ['colours_sensing', 'output_number'] },
  ];
}

/** Shadow blocks that fill the board's slots; each carries its value in its one field. */
export function shadowBlockJson(): BlockJson[] {
  // The defaults repeat the fallbacks in the fields' fromJson methods, and the field types must be
  // registered before one of these blocks is made. No message lookup is needed because the text is
  // just the field.
  return [
    {
      type: 'colour_picker_rgb',
      message0: '%1',
      args0: [{ type: 'field_colour_slider_rgb', name: 'COLOUR', colour: '#640000' }],
      outputShape: OUTPUT_SHAPE_ROUND,
      output: 'Colour',
    },
    {
      type: 'math_servo',
      message0: '%1',
      args0: [{ type: 'field_servo', name: 'NUM', value: 90 }],
      outputShape: OUTPUT_SHAPE_ROUND,
      output: 'Number',
      extensions: ['colours_textfield'],
    },
    {
      type: 'matrix_a',
      message0: '%1',
      args0: [{ type: 'field_matrix_a', name: 'MATRIX_A', text: '[]' }],
      outputShape: OUTPUT_SHAPE_ROUND,
      output: 'Number',
      extensions: ['colours_looks'],
    },
  ];
}
