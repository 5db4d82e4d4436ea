/** The parts of the editor's saved project that the translator reads, checked for their shape. */

export interface BlockRecord {
  id: string;
  opcode: string;
  next: string | null;
  /** Input name → input record, in stored order. */
  inputs: [string, unknown][];
  /** First element of each field record, in stored order, as text. */
  fields: [string, string][];
  proccode: string | undefined;
  argumentIds: string[] | undefined;
  /** A slot's filler (a number or menu shadow), not a block the learner placed. */
  shadow: boolean;
}

export interface ProjectView {
  variableNames: string[];
  listNames: string[];
  /** The board sprite's blocks in map order; loose reporters (bare arrays) are left out. */
  blocks: Map<string, BlockRecord>;
  /** Entries of the sprite's stored block map, loose reporters included. */
  storedBlockCount: number;
}

type Json = Record<string, unknown>;

const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A scalar from a project file as text; anything else reads as the empty text. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

function firstNames(map: unknown): string[] {
  if (!isRecord(map)) return [];
  return Object.values(map).map((entry) => asText(Array.isArray(entry) ? entry[0] : undefined));
}

function parseArgumentIds(value: unknown): string[] | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const ids: unknown = JSON.parse(value);
    return Array.isArray(ids) ? ids.map(asText) : undefined;
  } catch {
    return undefined;
  }
}

function readBlock(id: string, raw: Json): BlockRecord {
  const inputs = isRecord(raw.inputs) ? Object.entries(raw.inputs) : [];
  const fields: [string, string][] = isRecord(raw.fields)
    ? Object.entries(raw.fields).map(([name, field]) => [name, asText(Array.isArray(field) ? field[0] : undefined)])
    : [];
  const mutation = isRecord(raw.mutation) ? raw.mutation : undefined;
  return {
    id,
    opcode: asText(raw.opcode),
    next: typeof raw.next === 'string' ? raw.next : null,
    inputs,
    fields,
    proccode: mutation && typeof mutation.proccode === 'string' ? mutation.proccode : undefined,
    argumentIds: mutation ? parseArgumentIds(mutation.argumentids) : undefined,
    shadow: raw.shadow === true,
  };
}

/** The project's stage names and sprite blocks, or undefined when the input is no project at all. */
export function readProject(input: unknown): ProjectView | undefined {
  let project: unknown = input;
  if (typeof input === 'string') {
    try {
      project = JSON.parse(input);
    } catch {
      return undefined;
    }
  }
  if (!isRecord(project) || !Array.isArray(project.targets)) return undefined;
  const [stage, sprite] = project.targets as unknown[];
  const blocks = new Map<string, BlockRecord>();
  let storedBlockCount = 0;
  if (isRecord(sprite) && isRecord(sprite.blocks)) {
    for (const [id, raw] of Object.entries(sprite.blocks)) {
      storedBlockCount++;
      if (isRecord(raw) && 'opcode' in raw) blocks.set(id, readBlock(id, raw));
    }
  }
  return {
    variableNames: isRecord(stage) ? firstNames(stage.variables) : [],
    listNames: isRecord(stage) ? firstNames(stage.lists) : [],
    blocks,
    storedBlockCount,
  };
}
