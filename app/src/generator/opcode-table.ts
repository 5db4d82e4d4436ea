/** What each block becomes in the board program. */
import type { HatOpcode } from './diagnostics';
import type { BlockRecord } from './project-model';
import type { HelperName } from './runtime-helpers';
import { identifierFor } from './identifiers';
import { formatNumber, isNumberLiteral, ledLevel, numberFromText, numericReading, quoteValue } from './literals';

export interface TypedInput {
  name: string;
  type: 'value' | 'field' | 'block' | 'name';
  content: string;
}

export const INDENT_UNIT = '   ';

/** What a row sees of one block, with the translation's services. */
export interface RowContext {
  block: BlockRecord;
  /** The row's slots: by the row's slot names when the block uses them, else by position. */
  slot(index: number): TypedInput | undefined;
  /** The first field value, F. */
  field(): string;
  depth: number;
  /** A repeat counter name not yet used in the function being written. */
  repeatCounter(): string;
  useHelper(name: HelperName): void;
  /** Reports a field value replaced by a safe one. */
  replaced(value: string, replacement: string): void;
}

export interface Row {
  /** Input names of the slots, in slot order, as the editor names them. */
  slots?: readonly string[];
  text(ctx: RowContext): string;
  /** Kept for projects from other boards: its text names nothing the board build provides. */
  rejectedByBuild?: true;
}

/** A typed input where a number is needed; a missing one reads as 0. */
export function numeric(input: TypedInput | undefined): string {
  if (input === undefined) return '0';
  return input.type === 'value' ? numberFromText(input.content) : input.content;
}

/** A typed input under the quoting rule. */
function quoted(input: TypedInput | undefined): string {
  if (input === undefined) return '0';
  return input.type === 'value' ? quoteValue(input.content) : input.content;
}

/** A condition slot; an empty one reads as `empty`. */
function condition(input: TypedInput | undefined, empty: string): string {
  return input === undefined ? empty : numeric(input);
}

/** The number of a literal slot, or undefined when the slot holds a reporter or variable. */
function literalNumber(input: TypedInput | undefined): number | undefined {
  if (input === undefined) return 0;
  return input.type === 'value' ? numericReading(input.content) : undefined;
}

/** A typed number literal without fraction or exponent. */
function isIntegerLiteral(input: TypedInput | undefined): boolean {
  return input?.type === 'value' && isNumberLiteral(input.content) && !/[.e]/.test(input.content);
}

const variable = (ctx: RowContext): string => identifierFor('var', ctx.field());
const list = (ctx: RowContext): string => `&${identifierFor('list', ctx.field())}`;

const num = (index: number) => (ctx: RowContext): string => numeric(ctx.slot(index));

function binary(operator: string, slots: readonly string[]): Row {
  return { slots, text: (ctx) => `(${num(0)(ctx)} ${operator} ${num(1)(ctx)})` };
}

function logical(operator: string): Row {
  return {
    slots: ['OPERAND1', 'OPERAND2'],
    text: (ctx) => `(${condition(ctx.slot(0), 'false')} ${operator} ${condition(ctx.slot(1), 'false')})`,
  };
}

/** A list position: the editor's words "last", "random" and "any" besides numbers. */
function listIndex(ctx: RowContext, index: number, appendable = false): string {
  const input = ctx.slot(index);
  const word = input?.type === 'value' ? input.content.trim().toLowerCase() : '';
  const length = `listLength(${list(ctx)})`;
  const extra = appendable ? ' + 1' : '';
  if (word === 'last') return `${length}${extra}`;
  if (word === 'random' || word === 'any') return `random(1, ${length} + 1${extra})`;
  return numeric(input);
}

const MODE_NUMBERS: Record<string, string> = { FM: '1', Voice: '2' };

/** A table entry for a key from a project file; inherited members such as "constructor" are no entries. */
function entry<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** avr-libc's functions for the editor's math menu; angles in degrees as the editor shows them. */
const MATH_FUNCTIONS: Record<string, (a: string) => string> = {
  abs: (a) => `abs(${a})`,
  floor: (a) => `floor(${a})`,
  ceiling: (a) => `ceil(${a})`,
  sqrt: (a) => `sqrt(${a})`,
  sin: (a) => `sin((${a}) * DEG_TO_RAD)`,
  cos: (a) => `cos((${a}) * DEG_TO_RAD)`,
  tan: (a) => `tan((${a}) * DEG_TO_RAD)`,
  asin: (a) => `(asin(${a}) * RAD_TO_DEG)`,
  acos: (a) => `(acos(${a}) * RAD_TO_DEG)`,
  atan: (a) => `(atan(${a}) * RAD_TO_DEG)`,
  ln: (a) => `log(${a})`,
  log: (a) => `log10(${a})`,
  'e^': (a) => `exp(${a})`,
  'e ^': (a) => `exp(${a})`,
  '10^': (a) => `pow(10, ${a})`,
  '10 ^': (a) => `pow(10, ${a})`,
};

const COLOUR = /^#([0-9a-fA-F]{2})([0-9a-fA-F]{2})([0-9a-fA-F]{2})$/;

/** A shadow's field value that must be a number, else its default. */
function numberField(fallback: string): Row {
  return {
    text: (ctx) => {
      const value = ctx.field().trim();
      if (isNumberLiteral(value)) return value;
      ctx.replaced(ctx.field(), fallback);
      return fallback;
    },
  };
}

const MAX_WAITING_MS = 65535;
const MAX_BUZZER_MS = 32767;
/** The board's int. */
const MAX_INT = 32767;

/** Whether a literal duration in seconds fits the runtime's parameter as milliseconds. */
function fitsMs(seconds: number | undefined, limit: number): boolean {
  return seconds !== undefined && seconds * 1000 >= 0 && seconds * 1000 <= limit;
}

/** The head of each mode function: the hat's own text. */
export const HAT_HEADS: Readonly<Record<HatOpcode, string>> = {
  event_whenBluetooth: `bool btMode() {\n${INDENT_UNIT}ledControl(0, 0, 0);`,
  event_whenFM: `bool fmMode() {\n${INDENT_UNIT}ledControl(0, 0, 0);`,
  event_whenKeyword1: 'bool execKeyword1() {',
  event_whenKeyword2: 'bool execKeyword2() {',
  event_whenKeyword3: 'bool execKeyword3() {',
};

export const OPCODE_TABLE: Readonly<Record<string, Row>> = {
  event_whenBluetooth: { text: () => HAT_HEADS.event_whenBluetooth },
  event_whenFM: { text: () => HAT_HEADS.event_whenFM },
  event_whenKeyword1: { text: () => HAT_HEADS.event_whenKeyword1 },
  event_whenKeyword2: { text: () => HAT_HEADS.event_whenKeyword2 },
  event_whenKeyword3: { text: () => HAT_HEADS.event_whenKeyword3 },

  control_change_mode: { text: (ctx) => `if (changeMode(${entry(MODE_NUMBERS, ctx.field()) ?? '0'})) return true;` },
  control_forever: { text: () => 'while (true) { if(check()) return true;' },
  control_repeat: {
    slots: ['TIMES'],
    text: (ctx) => {
      const counter = ctx.repeatCounter();
      const indent = INDENT_UNIT.repeat(ctx.depth);
      const loop = `${indent}while (${counter}-- > 0) { if(check()) return true;`; // a count of 0 or below repeats nothing
      const count = literalNumber(ctx.slot(0));
      if (isIntegerLiteral(ctx.slot(0)) && count !== undefined && count >= 0 && count <= MAX_INT) {
        return `int ${counter} = ${num(0)(ctx)};\n${loop}`;
      }
      // The board's int ends at 32767: a larger count would wrap negative and repeat nothing.
      ctx.useHelper('repeatCount');
      return `long ${counter} = repeatCount(${num(0)(ctx)});\n${loop}`;
    },
  },
  control_if: { slots: ['CONDITION'], text: (ctx) => `if (${condition(ctx.slot(0), 'true')}) {` },
  control_if_else: { slots: ['CONDITION'], text: (ctx) => `if (${condition(ctx.slot(0), 'true')}) {` },
  control_repeat_until: {
    slots: ['CONDITION'],
    text: (ctx) => `while (!${condition(ctx.slot(0), 'true')}) { if(check()) return true;`,
  },
  control_wait_until: {
    slots: ['CONDITION'],
    text: (ctx) => `while (!${condition(ctx.slot(0), 'true')}) { if(check()) return true; };`,
  },
  control_wait: {
    slots: ['DURATION'],
    text: (ctx) => {
      const seconds = num(0)(ctx);
      if (fitsMs(literalNumber(ctx.slot(0)), MAX_WAITING_MS)) return `if(!waiting(${seconds} * 1000UL)) return true;`;
      ctx.useHelper('waitingLong');
      // In float: an unsigned product would make a negative time a wait of some 49 days.
      return `if(!waitingLong(${seconds} * 1000.0)) return true;`;
    },
  },

  operator_lt: binary('<', ['OPERAND1', 'OPERAND2']),
  operator_gt: binary('>', ['OPERAND1', 'OPERAND2']),
  operator_equals: {
    slots: ['OPERAND1', 'OPERAND2'],
    text: (ctx) => `(${quoted(ctx.slot(0))} == ${quoted(ctx.slot(1))})`,
  },
  operator_and: logical('and'),
  operator_or: logical('or'),
  operator_not: { slots: ['OPERAND'], text: (ctx) => `(not ${condition(ctx.slot(0), 'false')})` },
  operator_add: binary('+', ['NUM1', 'NUM2']),
  operator_subtract: binary('-', ['NUM1', 'NUM2']),
  operator_multiply: binary('*', ['NUM1', 'NUM2']),
  operator_divide: binary('/', ['NUM1', 'NUM2']),
  operator_mod: {
    slots: ['NUM1', 'NUM2'],
    text: (ctx) => {
      // Two integer literals keep the compiler's own %; floats (every variable) and a zero divisor need the helper.
      if (isIntegerLiteral(ctx.slot(0)) && isIntegerLiteral(ctx.slot(1)) && !/^[+-]*0$/.test(ctx.slot(1)?.content ?? '')) {
        return `(${num(0)(ctx)} % ${num(1)(ctx)})`;
      }
      ctx.useHelper('floatMod');
      return `floatMod(${num(0)(ctx)}, ${num(1)(ctx)})`;
    },
  },
  operator_random: { slots: ['FROM', 'TO'], text: (ctx) => `random(${num(0)(ctx)}, ${num(1)(ctx)})` },
  operator_round: { slots: ['NUM'], text: (ctx) => `round(${num(0)(ctx)})` },
  operator_mathop: {
    slots: ['NUM'],
    text: (ctx) => {
      const apply = entry(MATH_FUNCTIONS, ctx.field());
      if (apply) return apply(num(0)(ctx));
      ctx.replaced(ctx.field(), '0');
      return '0';
    },
  },
  operator_join: {
    slots: ['STRING1', 'STRING2'],
    rejectedByBuild: true,
    text: (ctx) => `(str(${quoted(ctx.slot(0))}) + str(${quoted(ctx.slot(1))}))`,
  },
  operator_letter_of: {
    slots: ['LETTER', 'STRING'],
    rejectedByBuild: true,
    text: (ctx) => `str(${quoted(ctx.slot(1))})[(${num(0)(ctx)}) - 1]`,
  },
  operator_length: { slots: ['STRING'], rejectedByBuild: true, text: (ctx) => `len(str(${quoted(ctx.slot(0))}))` },
  operator_contains: {
    slots: ['STRING1', 'STRING2'],
    rejectedByBuild: true,
    text: (ctx) => `(str(${quoted(ctx.slot(1))}) in str(${quoted(ctx.slot(0))}))`,
  },

  data_variable: { text: variable },
  data_setvariableto: { slots: ['VALUE'], text: (ctx) => `${variable(ctx)} = ${quoted(ctx.slot(0))};` },
  data_changevariableby: { slots: ['VALUE'], text: (ctx) => `${variable(ctx)} += ${num(0)(ctx)};` },
  data_addtolist: { slots: ['ITEM'], text: (ctx) => `listAdd(${list(ctx)}, ${num(0)(ctx)});` },
  data_deleteoflist: {
    slots: ['INDEX'],
    text: (ctx) => {
      const input = ctx.slot(0);
      if (input?.type === 'value' && input.content.trim().toLowerCase() === 'all') return `listDeleteAll(${list(ctx)});`;
      return `listDelete(${list(ctx)}, ${listIndex(ctx, 0)});`;
    },
  },
  data_deletealloflist: { text: (ctx) => `listDeleteAll(${list(ctx)});` },
  data_insertatlist: {
    slots: ['ITEM', 'INDEX'],
    text: (ctx) => `listInsert(${list(ctx)}, ${listIndex(ctx, 1, true)}, ${num(0)(ctx)});`,
  },
  data_replaceitemoflist: {
    slots: ['INDEX', 'ITEM'],
    text: (ctx) => `listReplace(${list(ctx)}, ${listIndex(ctx, 0)}, ${num(1)(ctx)});`,
  },
  data_itemoflist: { slots: ['INDEX'], text: (ctx) => `listItem(${list(ctx)}, ${listIndex(ctx, 0)})` },
  data_itemnumoflist: {
    slots: ['ITEM'],
    text: (ctx) => {
      ctx.useHelper('listPosition');
      return `listPosition(${list(ctx)}, ${num(0)(ctx)})`;
    },
  },
  data_lengthoflist: { text: (ctx) => `listLength(${list(ctx)})` },
  data_listcontainsitem: { slots: ['ITEM'], text: (ctx) => `(listIsContain(${list(ctx)}, ${num(0)(ctx)}) > 0)` },

  looks_ledrgb: {
    text: (ctx) => {
      const levels = [0, 1, 2].map((i) => {
        const input = ctx.slot(i);
        return input?.type === 'value' ? ledLevel(input.content) : numeric(input);
      });
      return `ledControl(${levels.join(', ')});`;
    },
  },
  looks_ledmatrixonall: {
    text: (ctx) => {
      const content = ctx.slot(0)?.content ?? '';
      const parts = COLOUR.exec(content);
      if (!parts) {
        ctx.replaced(content, '#000000');
        return 'ledControl(0, 0, 0);';
      }
      return `ledControl(${parts.slice(1).map((hex) => formatNumber(parseInt(hex, 16))).join(', ')});`;
    },
  },
  looks_ledmatrixoffall: { text: () => 'ledControl(0, 0, 0);' },
  sound_buzzeron: { text: (ctx) => `buzzerControl(${num(0)(ctx)});` },
  sound_buzzeronfor: {
    text: (ctx) => {
      const note = num(0)(ctx);
      const seconds = num(1)(ctx);
      if (fitsMs(literalNumber(ctx.slot(1)), MAX_BUZZER_MS)) return `if(buzzer(${note}, ${seconds}*1000L)) return true;`;
      ctx.useHelper('buzzerLong');
      // In float, so that a long product never overflows into a negative or wrong time.
      return `if(buzzerLong(${note}, ${seconds}*1000.0)) return true;`;
    },
  },
  sound_buzzeroff: { text: () => 'buzzerOff();' },
  sensing_pushswitch: { text: () => 'digitalRead(PIN_USERBUTTON)' },
  sensing_mic: { text: () => 'getVolume()' },
  sensing_timer: { text: () => 'getTimer()' },
  sensing_resettimer: { text: () => 'resetTimer();' },

  note: numberField('60'),
  math_servo: numberField('90'),
  colour_picker_rgb: {
    text: (ctx) => {
      if (COLOUR.test(ctx.field())) return ctx.field();
      ctx.replaced(ctx.field(), '#000000');
      return '#000000';
    },
  },
  matrix_a: {
    text: (ctx) => {
      if (/^\[[0-9, ]*\]$/.test(ctx.field())) return ctx.field();
      ctx.replaced(ctx.field(), '[]');
      return '[]';
    },
  },
  argument_reporter_string_number: { text: (ctx) => identifierFor('arg', ctx.field()) },
  argument_reporter_boolean: { text: (ctx) => identifierFor('arg', ctx.field()) },
};

/** The row of an opcode, or undefined when the table has none. */
export function opcodeRow(opcode: string): Row | undefined {
  return entry(OPCODE_TABLE, opcode);
}
