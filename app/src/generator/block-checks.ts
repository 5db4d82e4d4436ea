/**
 * Findings about single blocks that build but do not do on the board what they do in test mode:
 * empty conditions, blocks under no hat, lists or texts where numbers are needed, values out of the
 * board's range, a timed note where the board keeps quiet. Read from the project, apart from the text.
 */
import { diagnose, type BlockCheck, type Diagnostic, type GeneratorMessageId } from './diagnostics';
import { isNumberLiteral, numberFromText } from './literals';
import { opcodeRow } from './opcode-table';
import type { BlockRecord, ProjectView } from './project-model';
import { HAT_OPCODES, HATS } from '../../common/hats';

/** Under the mode hats the frame's timed buzzer returns at once: the speaker is playing. */
const QUIET_HATS: ReadonlySet<string> = new Set(HATS.filter((h) => h.event.kind === 'mode').map((h) => h.opcode));

/** An empty condition reads as true on the board (the translator's rule) and as false in test mode. */
const EMPTY_CONDITION: Readonly<Record<string, GeneratorMessageId>> = {
  control_if: 'gui.generator.emptyCondition.if',
  control_if_else: 'gui.generator.emptyCondition.if',
  control_repeat_until: 'gui.generator.emptyCondition.repeatUntil',
  control_wait_until: 'gui.generator.emptyCondition.waitUntil',
};

/** Slots whose text goes to the board quoted, where any other slot takes its numeric reading. */
const QUOTED_SLOTS: Readonly<Record<string, readonly string[]>> = {
  data_setvariableto: ['VALUE'],
  operator_equals: ['OPERAND1', 'OPERAND2'],
};
/** Words the list blocks understand in their position slot. */
const LIST_WORDS: ReadonlySet<string> = new Set(['last', 'random', 'any', 'all']);

/** The buzzer's note table (BuzzerControl.h: FREQ_FIRST_NOTE, FREQ_LAST_NOTE). */
const NOTE_RANGE = { min: 48, max: 108 } as const;
/** Repeat counters are the board's 16-bit int. */
const MAX_REPEAT = 32767;

type Check = { kind: BlockCheck; severity: 'error' | 'warning'; messageId: GeneratorMessageId; values?: Record<string, string> };

const has = <T>(table: Readonly<Record<string, T>>, key: string): boolean => Object.hasOwn(table, key);

/** Ids that some block refers to, as its next block or in a slot: the rest start stacks. */
function referencedIds(blocks: ReadonlyMap<string, BlockRecord>): Set<string> {
  const ids = new Set<string>();
  for (const block of blocks.values()) {
    if (block.next) ids.add(block.next);
    for (const [, record] of block.inputs) {
      if (!Array.isArray(record)) continue;
      for (const item of (record as unknown[]).slice(1)) if (typeof item === 'string') ids.add(item);
    }
  }
  return ids;
}

/** A block the board program can hold; one it cannot has its own finding, and its texts are no numbers to check. */
function writesBoardText(block: BlockRecord): boolean {
  const row = opcodeRow(block.opcode);
  return block.opcode === 'procedures_call' || (row !== undefined && !row.rejectedByBuild);
}

/** Checks of one literal slot value. */
function literalChecks(block: BlockRecord, slot: string, value: string): Check[] {
  const trimmed = value.trim();
  if (trimmed === '') return [];
  const numeric = Number(trimmed);
  if (Number.isNaN(numeric)) {
    if (block.opcode.startsWith('data_') && LIST_WORDS.has(trimmed.toLowerCase())) return [];
    if (has(QUOTED_SLOTS, block.opcode) && QUOTED_SLOTS[block.opcode].includes(slot)) {
      return [{ kind: 'text-value', severity: 'warning', messageId: 'gui.generator.textValue', values: { value } }];
    }
    return [{
      kind: 'not-a-number', severity: 'warning', messageId: 'gui.generator.notANumber',
      values: { value, replacement: numberFromText(value) },
    }];
  }
  if (block.opcode === 'looks_ledrgb' && (numeric < 0 || numeric > 100)) {
    return [{
      kind: 'value-out-of-range', severity: 'warning', messageId: 'gui.generator.ledRange',
      values: { value: trimmed, replacement: numeric < 0 ? '0' : '100' },
    }];
  }
  if (block.opcode === 'control_repeat' && slot === 'TIMES' && numeric > MAX_REPEAT) {
    return [{
      kind: 'value-out-of-range', severity: 'warning', messageId: 'gui.generator.repeatRange',
      values: { value: trimmed, max: String(MAX_REPEAT) },
    }];
  }
  return [];
}

function noteCheck(note: BlockRecord): Check[] {
  const value = note.fields[0]?.[1]?.trim() ?? '';
  // A field that is no number is replaced, and reported, by the translation itself.
  if (!isNumberLiteral(value)) return [];
  const n = Number(value);
  if (n >= NOTE_RANGE.min && n <= NOTE_RANGE.max) return [];
  return [{
    kind: 'value-out-of-range', severity: 'warning', messageId: 'gui.generator.noteRange',
    values: { value, min: String(NOTE_RANGE.min), max: String(NOTE_RANGE.max) },
  }];
}

export function findBlockProblems(project: ProjectView): Diagnostic[] {
  const { blocks } = project;
  const problems: Diagnostic[] = [];
  const seen = new Set<string>();
  const report = (block: BlockRecord, checks: Check[]) => {
    for (const c of checks) problems.push(diagnose.blockCheck(c.kind, c.severity, c.messageId, block, c.values));
  };
  const inputBlock = (block: BlockRecord, name: string): BlockRecord | undefined => {
    const record = block.inputs.find(([input]) => input === name)?.[1];
    const id = Array.isArray(record) ? (record as unknown[])[1] : undefined;
    return typeof id === 'string' ? blocks.get(id) : undefined;
  };

  /** The slots of a block, and the reporters in them, one level after the other. */
  function checkSlots(block: BlockRecord): void {
    for (const [name, record] of block.inputs) {
      if (name.startsWith('SUBSTACK') || !Array.isArray(record)) continue;
      const [kind, value] = record as unknown[];
      if (Array.isArray(value)) {
        if (kind === 3 && value[0] !== 12) {
          report(block, [{ kind: 'list-as-number', severity: 'error', messageId: 'gui.generator.listAsNumber' }]);
        } else if (kind === 1 && writesBoardText(block)) {
          report(block, literalChecks(block, name, typeof value[1] === 'string' ? value[1] : String(value[1] ?? '')));
        }
        continue;
      }
      const inner = typeof value === 'string' ? blocks.get(value) : undefined;
      if (!inner || seen.has(inner.id)) continue;
      seen.add(inner.id);
      if (inner.opcode === 'note') report(block, noteCheck(inner));
      checkSlots(inner);
    }
  }

  function checkChain(startId: string | null, hat: string | null): void {
    for (let id = startId; id !== null && !seen.has(id);) {
      const block = blocks.get(id);
      if (!block) return;
      seen.add(id);
      if (has(EMPTY_CONDITION, block.opcode) && !inputBlock(block, 'CONDITION')) {
        report(block, [{ kind: 'empty-condition', severity: 'warning', messageId: EMPTY_CONDITION[block.opcode] }]);
      }
      if (hat !== null && QUIET_HATS.has(hat)) {
        if (block.opcode === 'sound_buzzeronfor') {
          report(block, [{ kind: 'silent-on-board', severity: 'warning', messageId: 'gui.generator.silentBuzzer' }]);
        } else if (block.opcode === 'procedures_call' && timedNoteBlocks().has(block.proccode ?? '')) {
          report(block, [{ kind: 'silent-on-board', severity: 'warning', messageId: 'gui.generator.silentBuzzerCall' }]);
        }
      }
      checkSlots(block);
      checkChain(inputBlock(block, 'SUBSTACK')?.id ?? null, hat);
      checkChain(inputBlock(block, 'SUBSTACK2')?.id ?? null, hat);
      id = block.next;
    }
  }

  /** Texts of the custom blocks that play a timed note, themselves or through a custom block they use. */
  let timedNotes: Set<string> | null = null;
  function timedNoteBlocks(): Set<string> {
    if (timedNotes) return timedNotes;
    const uses = new Map<string, { plays: boolean; calls: string[] }>();
    for (const def of blocks.values()) {
      if (def.opcode !== 'procedures_definition') continue;
      const proccode = inputBlock(def, 'custom_block')?.proccode ?? '';
      const found = { plays: false, calls: [] as string[] };
      const visited = new Set<string>();
      const walk = (startId: string | null) => {
        for (let id = startId; id !== null && !visited.has(id);) {
          const b = blocks.get(id);
          if (!b) return;
          visited.add(id);
          if (b.opcode === 'sound_buzzeronfor') found.plays = true;
          if (b.opcode === 'procedures_call') found.calls.push(b.proccode ?? '');
          walk(inputBlock(b, 'SUBSTACK')?.id ?? null);
          walk(inputBlock(b, 'SUBSTACK2')?.id ?? null);
          id = b.next;
        }
      };
      walk(def.next);
      if (!uses.has(proccode)) uses.set(proccode, found);
    }
    timedNotes = new Set([...uses].filter(([, u]) => u.plays).map(([proccode]) => proccode));
    // Through calls, until nothing more is added.
    for (let grown = true; grown;) {
      grown = false;
      for (const [proccode, u] of uses) {
        if (!timedNotes.has(proccode) && u.calls.some((c) => timedNotes!.has(c))) {
          timedNotes.add(proccode);
          grown = true;
        }
      }
    }
    return timedNotes;
  }

  const referenced = referencedIds(blocks);
  for (const block of blocks.values()) {
    if (referenced.has(block.id) || block.shadow) continue;
    const hat = HAT_OPCODES.find((opcode) => block.opcode.startsWith(opcode));
    if (hat || block.opcode === 'procedures_definition') checkChain(block.id, hat ?? null);
    else report(block, [{ kind: 'loose-block', severity: 'warning', messageId: 'gui.generator.looseBlock' }]);
  }
  return problems;
}
