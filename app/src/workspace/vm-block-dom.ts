/**
 * The workspace's block elements made straight from the VM's block records, as element trees rather than
 * XML text: the browser's XML parser stops at a nesting depth that a long stack passes (each block's next
 * is nested in it), and then drops the rest of the stack. Long stacks come out as pieces, each a short
 * chain, for the builder to join, so nothing downstream recurses through the whole stack either.
 */

export interface VmInput { name: string; block: string | null; shadow: string | null }
export interface VmField { name: string; value: unknown; id?: string | null; variableType?: string }

export interface VmBlockRecord {
  id: string;
  opcode: string;
  shadow: boolean;
  topLevel: boolean;
  x?: number;
  y?: number;
  next: string | null;
  inputs: Record<string, VmInput>;
  fields: Record<string, VmField>;
  mutation?: unknown;
  comment?: string;
}

/** What the builder reads of a target's blocks and comments (the VM's own serialisers for mutations and comments). */
export interface VmBlockSource {
  getScripts(): string[];
  getBlock(id: string): VmBlockRecord | undefined;
  mutationToXML(mutation: unknown): string;
  comments: Record<string, { toXML(): string }>;
}

/**
 * One top-level stack, as pieces of at most `pieceLength` blocks along the next chain. A piece's elements are
 * made when it is asked for, so a big project's elements are made turn by turn as the build goes, not all at once.
 */
export interface ScriptPieces {
  x: number;
  y: number;
  count: number;
  piece(index: number): Element;
}

export interface ElementFactory {
  createElement(tag: string): Element;
  /** Parses a short XML text (a mutation or a comment) into an element. */
  parse(xml: string): Element;
}

/**
 * Blocks per piece: a build turn ends only between pieces, so a piece is what one turn makes at least (200
 * blocks with their numbers took 250 ms on a slow machine); short enough for the block editor's recursive
 * loading too, and long enough to keep joins few.
 */
export const PIECE_LENGTH = 50;

function blockElement(source: VmBlockSource, make: ElementFactory, id: string): Element | null {
  const block = source.getBlock(id);
  if (!block) return null; // a dangling id in a saved project: skip it, as the VM's own serialiser does
  const element = make.createElement(block.shadow ? 'shadow' : 'block');
  element.setAttribute('id', block.id);
  element.setAttribute('type', block.opcode);
  if (block.comment && source.comments[block.comment]) element.appendChild(make.parse(source.comments[block.comment].toXML()));
  if (block.mutation) element.appendChild(make.parse(source.mutationToXML(block.mutation)));
  for (const input of Object.values(block.inputs)) {
    if (!input.block && !input.shadow) continue;
    const value = make.createElement('value');
    value.setAttribute('name', input.name);
    const shown = input.block ? chainElement(source, make, input.block) : null;
    if (shown) value.appendChild(shown);
    if (input.shadow && input.shadow !== input.block) {
      const obscured = blockElement(source, make, input.shadow);
      if (obscured) value.appendChild(obscured);
    }
    element.appendChild(value);
  }
  for (const field of Object.values(block.fields)) {
    const f = make.createElement('field');
    f.setAttribute('name', field.name);
    if (field.id) f.setAttribute('id', field.id);
    if (typeof field.variableType === 'string') f.setAttribute('variabletype', field.variableType);
    f.textContent = String(field.value);
    element.appendChild(f);
  }
  return element;
}

/** The ids of a next chain from `firstId` on, each once (a loop of next links ends at its first repeat). */
function* nextChainIds(source: VmBlockSource, firstId: string): Generator<string> {
  const seen = new Set<string>();
  for (let id: string | null = firstId; id && !seen.has(id); id = source.getBlock(id)?.next ?? null) {
    seen.add(id);
    yield id;
  }
}

/** The blocks of `ids`, each nested in the one before as its next; a block gone from the VM ends the chain. */
function linkedElements(source: VmBlockSource, make: ElementFactory, ids: Iterable<string>): Element | null {
  let first: Element | null = null;
  let tail: Element | null = null;
  for (const id of ids) {
    const element = blockElement(source, make, id);
    if (!element) break;
    if (tail) {
      const next = make.createElement('next');
      next.appendChild(element);
      tail.appendChild(next);
    } else first = element;
    tail = element;
  }
  return first;
}

/** A block with the blocks after it, each nested in the one before (a stack inside a C block, say). */
function chainElement(source: VmBlockSource, make: ElementFactory, firstId: string): Element | null {
  return linkedElements(source, make, nextChainIds(source, firstId));
}

/** Every top-level stack of the target, its next chain cut into pieces (only the chain's ids are read now). */
export function scriptPieces(source: VmBlockSource, make: ElementFactory, pieceLength = PIECE_LENGTH): ScriptPieces[] {
  const scripts: ScriptPieces[] = [];
  for (const topId of source.getScripts()) {
    const top = source.getBlock(topId);
    if (!top) continue;
    const ids: string[] = [];
    for (const id of nextChainIds(source, topId)) {
      if (!source.getBlock(id)) break; // a dangling next ends the stack, as in the VM's own serialiser
      ids.push(id);
    }
    const piece = (index: number): Element => {
      const first = linkedElements(source, make, ids.slice(index * pieceLength, (index + 1) * pieceLength));
      if (!first) throw new Error(`block ${ids[index * pieceLength]} is gone from the VM`);
      return first;
    };
    scripts.push({ x: Number(top.x ?? 0) || 0, y: Number(top.y ?? 0) || 0, count: Math.ceil(ids.length / pieceLength), piece });
  }
  return scripts;
}

/**
 * The variables and workspace comments of the VM's workspace XML: everything before its first top-level
 * block. Values in that text are escaped, so "<block" or "<shadow" starts a block and nothing else.
 */
export function workspaceHeadXml(xml: string): string {
  const start = xml.search(/<(block|shadow)[\s>]/);
  if (start < 0) return xml;
  return `${xml.slice(0, start)}</xml>`;
}
