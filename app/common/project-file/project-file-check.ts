/**
 * Checks a project file before the editor loads it. The editor's own loader trusts the file: a zip entry with a
 * wrong checksum loads as a different program, an entry that inflates without end exhausts memory, and a block
 * that two places use (only a hand-made file has one) is expanded once per use, doubling at every level.
 */
import JSZip from 'jszip';
import { crc32 } from './crc32';

/** What the entries of one project file may inflate to, all together; projects with sounds stay far below. */
export const MAX_EXPANDED_BYTES = 256 * 1024 * 1024;

export class ProjectFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProjectFileError';
  }
}

type Json = Record<string, unknown>;
const isRecord = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

/** Hats and definitions start a script of their own: no block may lead to one. */
const STARTS_A_SCRIPT = /^[A-Za-z0-9]+_when|^procedures_definition$/;

/** Block ids one input refers to: `[kind, block-or-primitive, shadow-or-primitive]`. */
function inputIds(input: unknown): string[] {
  return Array.isArray(input) ? input.slice(1).filter((v): v is string => typeof v === 'string') : [];
}

/**
 * The most blocks one stack may hold in a row (each the next of the one before). The block editor draws each
 * block inside the one before; the browser's page process crashes on a stack of 7,500 (5,000 were shown whole),
 * so a longer stack is refused as the file is read, before anything is replaced.
 */
export const MAX_STACK_LENGTH = 5000;

/** Undefined when no chain of next blocks is longer than `MAX_STACK_LENGTH`; otherwise what is wrong. Linear. */
export function stackLengthProblem(project: unknown): string | undefined {
  const targets = isRecord(project) && Array.isArray(project.targets) ? project.targets : [];
  for (const target of targets) {
    if (!isRecord(target) || !isRecord(target.blocks)) continue;
    const blocks = target.blocks;
    const nextOf = (id: string): string | null => {
      const b = blocks[id];
      return isRecord(b) && typeof b.next === 'string' && Object.hasOwn(blocks, b.next) ? b.next : null;
    };
    const isNext = new Set<string>();
    for (const id of Object.keys(blocks)) {
      const next = nextOf(id);
      if (next !== null) isNext.add(next);
    }
    for (const id of Object.keys(blocks)) {
      if (isNext.has(id)) continue;
      let length = 1;
      const seen = new Set([id]);
      for (let next = nextOf(id); next !== null && !seen.has(next); next = nextOf(next)) {
        seen.add(next);
        if (++length > MAX_STACK_LENGTH) {
          return `a stack holds more than ${MAX_STACK_LENGTH} blocks in a row (split it into shorter stacks or custom blocks)`;
        }
      }
    }
  }
  return undefined;
}

/**
 * Undefined when every block of every target has at most one place (a previous block or an input; a hat or a
 * definition none) and every
 * block can be reached from a top-level one; otherwise what is wrong. Linear in the number of blocks.
 */
export function blockGraphProblem(project: unknown): string | undefined {
  const targets = isRecord(project) && Array.isArray(project.targets) ? project.targets : [];
  for (const target of targets) {
    if (!isRecord(target) || !isRecord(target.blocks)) continue;
    const blocks = target.blocks;
    const children = new Map<string, string[]>();
    const referenced = new Map<string, number>();
    const starts = new Set(Object.keys(blocks).filter((id) => {
      const b = blocks[id];
      return isRecord(b) && typeof b.opcode === 'string' && STARTS_A_SCRIPT.test(b.opcode);
    }));
    for (const [id, block] of Object.entries(blocks)) {
      if (!isRecord(block)) continue;
      const kids = [
        ...(typeof block.next === 'string' ? [block.next] : []),
        ...(isRecord(block.inputs) ? Object.values(block.inputs).flatMap(inputIds) : []),
      ].filter((kid) => Object.hasOwn(blocks, kid));
      children.set(id, kids);
      for (const kid of kids) {
        const count = (referenced.get(kid) ?? (starts.has(kid) ? 1 : 0)) + 1;
        if (count > 1) return `the block ${kid} is used in more than one place`;
        referenced.set(kid, count);
      }
    }
    // With one place each, a block no top-level block leads to lies on a loop.
    const seen = new Set<string>();
    const todo = [...children.keys()].filter((id) => !referenced.has(id));
    while (todo.length > 0) {
      const id = todo.pop() as string;
      if (seen.has(id)) continue;
      seen.add(id);
      todo.push(...(children.get(id) ?? []));
    }
    const looped = [...children.keys()].find((id) => !seen.has(id));
    if (looped !== undefined) return `the block ${looped} lies on a loop of blocks`;
  }
  return undefined;
}

/** The project's own description in a project file, found as the VM finds it: at the top or in one folder. */
const PROJECT_ENTRY = /^([^/]*\/)?project\.json$/;

/** The entry the VM loads the project from; null when there is none. */
export function projectJsonEntry(zip: JSZip): JSZip.JSZipObject | null {
  return zip.file(PROJECT_ENTRY)[0] ?? null;
}

const failure = (e: unknown): string => (e instanceof Error ? e.message : String(e));

interface EntryStream {
  on(event: 'data', fn: (chunk: Uint8Array) => void): EntryStream;
  on(event: 'error', fn: (e: unknown) => void): EntryStream;
  on(event: 'end', fn: () => void): EntryStream;
  pause(): EntryStream;
  resume(): EntryStream;
}

/** What the zip's directory says of an entry (JSZip keeps it, its types leave it out). */
const declaredOf = (file: JSZip.JSZipObject): { uncompressedSize?: number; crc32?: number } =>
  (file as unknown as { _data?: { uncompressedSize?: number; crc32?: number } })._data ?? {};

/**
 * Inflates one entry once: counts it, stopping as soon as it passes `limit`, and checks its checksum at the end;
 * keeps its bytes when asked. Resolves with its size (and bytes).
 */
function inflateChecked(file: JSZip.JSZipObject, limit: number, keep: boolean): Promise<{ size: number; bytes?: Uint8Array }> {
  return new Promise((resolve, reject) => {
    let size = 0;
    let crc = 0;
    const kept: Uint8Array[] = [];
    // JSZip's own chunked reader (its types leave it out): it can stop part-way, which `async` cannot.
    const stream = (file as unknown as { internalStream(type: 'uint8array'): EntryStream }).internalStream('uint8array');
    stream.on('data', (chunk: Uint8Array) => {
      size += chunk.length;
      if (size > limit) {
        stream.pause();
        reject(new ProjectFileError('the file inflates to more than a project can hold'));
        return;
      }
      crc = crc32(chunk, crc);
      if (keep) kept.push(chunk);
    });
    stream.on('error', (e: unknown) => reject(new ProjectFileError(`the entry ${file.name} is damaged (${failure(e)})`)));
    stream.on('end', () => {
      if (crc !== (declaredOf(file).crc32 ?? 0) >>> 0) {
        reject(new ProjectFileError(`the file is damaged (the entry ${file.name} fails its checksum)`));
        return;
      }
      if (!keep) {
        resolve({ size });
        return;
      }
      const bytes = new Uint8Array(size);
      let at = 0;
      for (const chunk of kept) {
        bytes.set(chunk, at);
        at += chunk.length;
      }
      resolve({ size, bytes });
    });
    stream.resume();
  });
}

export interface CheckedProjectFile {
  zip: JSZip;
  /** The text of the entry the VM loads the project from (`projectJsonEntry`); null when there is none. */
  projectText: string | null;
}

/**
 * Every entry is checked against its checksum and the inflated total is bounded: first by the sizes the entries
 * declare, then by counting while inflating (a lying entry is stopped at the bound); one inflation does both and
 * keeps the project's text. Throws ProjectFileError; resolves to the checked zip and that text, so callers read
 * them without unzipping the file again.
 */
export async function readCheckedProjectFile(bytes: Uint8Array): Promise<CheckedProjectFile> {
  let zip: JSZip;
  try {
    zip = await JSZip.loadAsync(bytes);
  } catch (e) {
    throw new ProjectFileError(`not a readable zip file (${failure(e)})`);
  }
  const files = Object.values(zip.files).filter((f) => !f.dir);
  if (files.reduce((sum, f) => sum + (declaredOf(f).uncompressedSize ?? 0), 0) > MAX_EXPANDED_BYTES) {
    throw new ProjectFileError('the file inflates to more than a project can hold');
  }
  const projectEntry = projectJsonEntry(zip);
  let projectText: string | null = null;
  let total = 0;
  for (const file of files) {
    const read = await inflateChecked(file, MAX_EXPANDED_BYTES - total, file === projectEntry);
    total += read.size;
    // As the VM reads the text: a byte-order mark stays (and fails to parse there too).
    if (read.bytes) projectText = new TextDecoder('utf-8', { ignoreBOM: true }).decode(read.bytes);
  }
  return { zip, projectText };
}

/** Throws ProjectFileError for a zip whose entries fail their checksums or inflate past the bound. */
export async function checkProjectZip(bytes: Uint8Array): Promise<void> {
  await readCheckedProjectFile(bytes);
}
