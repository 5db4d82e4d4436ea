/** Turns the board sprite's blocks into the user part of the board program. */
import { HATS, type HatOpcode } from '../../common/hats';
import { findBlockProblems } from './block-checks';
import { diagnose, type Diagnostic } from './diagnostics';
import { createProcedureNamer, identifierFor } from './identifiers';
import { HAT_HEADS, INDENT_UNIT, numeric, opcodeRow, type RowContext, type TypedInput } from './opcode-table';
import { asText, readProject, type BlockRecord, type ProjectView } from './project-model';
import { helperDefinitions, type HelperName } from './runtime-helpers';
import { createLineMarker, resolveLineMarks, type LineMap } from './line-map';

export interface GenCodeResult {
  code: string;
  diagnostics: Diagnostic[];
}

/** The translation with, for each of its lines, the block that wrote it. */
export type GenCodeWithLines = GenCodeResult & LineMap;

type Wrap = (id: string, text: string) => string;
const unwrapped: Wrap = (_id, text) => text;

/** The text of an empty hat's function: a mode keeps running until the mode changes, a keyword returns at once. */
const EMPTY_HAT_TEXT = {
  keepRunning: `${INDENT_UNIT}while (true) {if (check()) return true;}\n`,
  returnAtOnce: `${INDENT_UNIT}return false;\n`,
} as const;

const HAT_PATTERN = /^[A-Za-z0-9]+_when/;
const C_SHAPED = /^control_(?:if|repeat|forever)/;
const UNDEFINED_TEXT = '## UNDEFINED ##';

/** One translation's working state; nothing outlives the call. */
function createTranslation(project: ProjectView, wrap: Wrap = unwrapped) {
  const { blocks } = project;
  const diagnostics: Diagnostic[] = [];
  const helpers = new Set<HelperName>();
  const reportedOpcodes = new Map<string, Extract<Diagnostic, { kind: 'unsupported-block' }>>();
  const procedureName = createProcedureNamer();
  /** Blocks being written right now: a block met again is a cycle in a hand-made file. */
  const active = new Set<string>();
  /** Blocks written so far: each is written once, so the text grows with the file, never faster. */
  const written = new Set<string>();
  const reportedShared = new Set<string>();
  /** Repeat counters declared so far in the statement chain being written, by depth. */
  let counters = new Map<number, number>();

  const indent = (depth: number): string => INDENT_UNIT.repeat(depth);

  function unsupported(block: BlockRecord): void {
    // One finding per kind of block keeps the list short; it still names every such block to mark.
    const known = reportedOpcodes.get(block.opcode);
    if (known) {
      if (!known.blockIds.includes(block.id)) known.blockIds.push(block.id);
      return;
    }
    const finding = diagnose.unsupportedBlock(block.opcode, block.id);
    reportedOpcodes.set(block.opcode, finding);
    diagnostics.push(finding);
  }

  /** Takes a block for writing; one that a hand-made file uses in a second place is reported, not written again. */
  function claim(block: BlockRecord): boolean {
    if (!written.has(block.id)) {
      written.add(block.id);
      return true;
    }
    if (!reportedShared.has(block.id)) {
      reportedShared.add(block.id);
      diagnostics.push(diagnose.sharedBlock(block.opcode, block.id));
    }
    return false;
  }

  /** The text of the block an input refers to, or undefined when there is none to write. */
  function inputBlockText(id: unknown): string | undefined {
    if (typeof id !== 'string' || active.has(id)) return undefined;
    const block = blocks.get(id);
    return block && claim(block) ? blockText(block, 0) : undefined;
  }

  function typedInputs(block: BlockRecord): TypedInput[] {
    const typed: TypedInput[] = [];
    for (const [name, record] of block.inputs) {
      if (name.startsWith('SUBSTACK') || !Array.isArray(record)) continue;
      const [kind, value] = record as unknown[];
      let input: TypedInput | undefined;
      if (Array.isArray(value) && kind === 1) input = { name, type: 'value', content: asText(value[1]) };
      else if (Array.isArray(value) && kind === 3) {
        input = { name, type: 'name', content: identifierFor(value[0] === 12 ? 'var' : 'list', asText(value[1])) };
      } else {
        const content = inputBlockText(value);
        if (content !== undefined) input = { name, type: kind === 1 ? 'field' : 'block', content };
      }
      if (input) typed.push(input);
    }
    return typed;
  }

  function rowContext(block: BlockRecord, depth: number, slots: readonly string[] | undefined): RowContext {
    const inputs = typedInputs(block);
    const byName = slots && inputs.some((i) => slots.includes(i.name))
      ? slots.map((name) => inputs.find((i) => i.name === name))
      : inputs;
    return {
      block,
      depth,
      slot: (index) => byName[index],
      field: () => block.fields[0]?.[1] ?? '',
      repeatCounter() {
        const used = counters.get(depth) ?? 0;
        counters.set(depth, used + 1);
        return used === 0 ? `loopCounter${depth}` : `loopCounter${depth}_${used + 1}`;
      },
      useHelper: (name) => helpers.add(name),
      replaced: (value, replacement) => {
        diagnostics.push(diagnose.replacedField(block.opcode, block.id, value, replacement));
      },
    };
  }

  function callText(block: BlockRecord): string {
    const inputs = typedInputs(block);
    const args = block.argumentIds
      ? block.argumentIds.map((id) => numeric(inputs.find((i) => i.name === id)))
      : inputs.map(numeric);
    // The call passes on a cut-short script, so a mode change ends the calling script too.
    return `if (${procedureName(block.proccode ?? '')}(${args.join(', ')})) return true;`;
  }

  function blockText(block: BlockRecord, depth: number): string {
    active.add(block.id);
    let text: string;
    if (block.opcode === 'procedures_call') text = callText(block);
    else {
      const row = opcodeRow(block.opcode);
      if (!row || row.rejectedByBuild) unsupported(block);
      text = row ? row.text(rowContext(block, depth, row.slots)) : UNDEFINED_TEXT;
    }
    text = indent(depth) + text;
    if (C_SHAPED.test(block.opcode)) {
      text += `\n${chain(substack(block, 'SUBSTACK'), depth + 1)}`;
      if (block.opcode === 'control_if_else') {
        text += `${indent(depth)}} else {\n${chain(substack(block, 'SUBSTACK2'), depth + 1)}`;
      }
      text += `${indent(depth)}}`;
    }
    active.delete(block.id);
    return text;
  }

  function substack(block: BlockRecord, name: string): string | null {
    const record = block.inputs.find(([inputName]) => inputName === name)?.[1];
    return Array.isArray(record) && typeof record[1] === 'string' ? record[1] : null;
  }

  /** The statement chain from a block, each block's text followed by a line end. */
  function chain(startId: string | null, depth: number): string {
    // Each chain is a scope of its own: a repeat's counter clashes only with one declared in the same chain.
    const outerCounters = counters;
    counters = new Map();
    let out = '';
    const members: string[] = [];
    let level = depth;
    for (let id = startId; id !== null && !active.has(id);) {
      const block = blocks.get(id);
      if (!block || !claim(block)) break;
      out += `${wrap(id, blockText(block, level))}\n`;
      active.add(id);
      members.push(id);
      if (HAT_PATTERN.test(block.opcode)) level++;
      id = block.next;
    }
    for (const id of members) active.delete(id);
    counters = outerCounters;
    return out;
  }

  function declarations(): string {
    const seen = new Set<string>();
    let out = '';
    const declare = (line: string, name: string) => {
      if (seen.has(name)) return; // one name declared twice would not compile
      seen.add(name);
      out += line;
    };
    for (const name of project.variableNames) {
      const id = identifierFor('var', name);
      declare(`float ${id} = 0;\n`, id);
    }
    for (const name of project.listNames) {
      const id = identifierFor('list', name);
      declare(`cell ${id};\n`, id);
    }
    return `${out}\n`;
  }

  /** Parameter identifiers of a custom block; of two equal names the later one is the one its reporters read. */
  function parameters(prototype: BlockRecord | undefined): string[] {
    if (!prototype) return [];
    const names = prototype.inputs.map(([, record]) => {
      const reporter = Array.isArray(record) && typeof record[1] === 'string' ? blocks.get(record[1]) : undefined;
      const field = reporter?.fields.find(([name]) => name === 'VALUE') ?? reporter?.fields[0];
      return field?.[1] ?? '';
    });
    return names.map((name, index) => {
      const id = identifierFor('arg', name);
      return names.indexOf(name, index + 1) < 0 ? id : id.replace(/^_x?arg/, (prefix) => `${prefix}${index + 2}`);
    });
  }

  function definition(block: BlockRecord): { declaration: string; text: string } {
    const protoRecord = block.inputs.find(([name]) => name === 'custom_block')?.[1];
    const protoId = Array.isArray(protoRecord) ? protoRecord[1] : undefined;
    const prototype = typeof protoId === 'string' ? blocks.get(protoId) : undefined;
    const params = parameters(prototype).map((id) => `float ${id}`).join(', ');
    const head = `bool ${procedureName(prototype?.proccode ?? '')}(${params})`;
    active.add(block.id);
    const body = chain(block.next, 1);
    active.delete(block.id);
    return {
      declaration: `${wrap(block.id, `${head};`)}\n`,
      text: `${wrap(block.id, `${head} {\n${body}${INDENT_UNIT}return false;\n}`)}\n`,
    };
  }

  function modeFunction(hat: BlockRecord, idle: string): string {
    return `${wrap(hat.id, `${chain(hat.id, 0)}${idle}}`)}\n`;
  }

  function run(): GenCodeResult {
    const definitions: BlockRecord[] = [];
    const hats = new Map<HatOpcode, BlockRecord[]>(HATS.map(({ opcode }) => [opcode, []]));
    for (const block of blocks.values()) {
      if (block.opcode === 'procedures_definition') definitions.push(block);
      const kind = HATS.find(({ opcode }) => block.opcode.startsWith(opcode));
      if (kind) hats.get(kind.opcode)?.push(block);
    }
    // Names in block-map order first, so a call met before its definition cannot take another's name.
    // A second definition of the same block text is left out: calls run the first, and two would not compile.
    const proccodes = new Set<string>();
    const distinct = definitions.filter((def) => {
      const protoRecord = def.inputs.find(([name]) => name === 'custom_block')?.[1];
      const protoId = Array.isArray(protoRecord) ? protoRecord[1] : undefined;
      const proccode = (typeof protoId === 'string' ? blocks.get(protoId)?.proccode : undefined) ?? '';
      if (proccodes.has(proccode)) return false;
      proccodes.add(proccode);
      procedureName(proccode);
      return true;
    });

    const written = distinct.map(definition);
    let modeFunctions = '';
    for (const { opcode, whenEmpty } of HATS) {
      const idle = EMPTY_HAT_TEXT[whenEmpty];
      const found = hats.get(opcode) ?? [];
      if (found.length > 1) diagnostics.push(diagnose.duplicateHat(opcode, found.map((b) => b.id)));
      if (found.length === 0) {
        // Without its function the program would not link; an empty hat's behaviour stands in.
        diagnostics.push(diagnose.missingHat(opcode));
        modeFunctions += `${HAT_HEADS[opcode]}\n${idle}}\n`;
      }
      for (const hat of found) modeFunctions += modeFunction(hat, idle);
    }

    const prototypes = written.map((w) => w.declaration).join('');
    const code = declarations() + helperDefinitions(helpers) + (prototypes ? `${prototypes}\n` : '')
      + written.map((w) => w.text).join('') + modeFunctions;
    return { code, diagnostics: [...diagnostics, ...findBlockProblems(project)] };
  }

  return { run };
}

function translate(projectJson: string | object, wrap?: Wrap): GenCodeResult {
  const project = readProject(projectJson);
  if (!project) return { code: '', diagnostics: [diagnose.unreadableProject()] };
  if (project.storedBlockCount === 0) return { code: '', diagnostics: [] };
  try {
    return createTranslation(project, wrap).run();
  } catch (error) {
    // Nesting too deep for the page's stack, from a hand-made file: nothing sensible to write.
    if (error instanceof RangeError) return { code: '', diagnostics: [diagnose.unreadableProject()] };
    throw error;
  }
}

/** Translates a project (its saved form, as text or parsed) into the board program's user part. */
export function genCode(projectJson: string | object): GenCodeResult {
  return translate(projectJson);
}

/** The same translation, the same text, with the block that wrote each line. */
export function genCodeWithLines(projectJson: string | object): GenCodeWithLines {
  const marker = createLineMarker();
  const { code, diagnostics } = translate(projectJson, marker.wrap);
  const { text, lineBlocks, blockLines } = resolveLineMarks(code, marker.ids);
  return { code: text, diagnostics, lineBlocks, blockLines };
}
