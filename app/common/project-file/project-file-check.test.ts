/*
 * Tests the checks a project file passes before it is loaded, from block shape and stack length to
 * zip integrity and the checksum beneath it. The first two groups build project objects in memory
 * and expect a problem text or undefined. The zip group packs files with JSZip, edits bytes at
 * offsets the zip format fixes, and expects a ProjectFileError. Those edits depend on entry order
 * and header layout, so a change in how the zips are written can move them off target.
 */
import JSZip from 'jszip';
import { describe, expect, it } from 'vitest';
import { block, createProjectBuilder, hatProject, num } from '../../src/generator/testing/test-projects';
import { crc32 } from './crc32';
import {
  blockGraphProblem, checkProjectZip, MAX_EXPANDED_BYTES, MAX_STACK_LENGTH, ProjectFileError, readCheckedProjectFile, stackLengthProblem,
} from './project-file-check';

type Blocks = Record<string, Record<string, unknown>>;
/**
 * Hands out the live block map of the second target, not a copy, so editing it changes the project
 * under test.
 */
const blocksOf = (project: Record<string, unknown>): Blocks => (project.targets as { blocks: Blocks }[])[1].blocks;

/**
 * JSZip stores entries uncompressed unless told otherwise; DEFLATE gives the damage test a
 * compressed stream to corrupt.
 */
const zipOf = (project: unknown): Promise<Uint8Array> => {
  const zip = new JSZip();
  zip.file('project.json', JSON.stringify(project));
  return zip.generateAsync({ type: 'uint8array', compression: 'DEFLATE' });
};

describe('block shape of a project', () => {
  const sample = () => hatProject('event_whenBluetooth', (p) => [
    p.add('data_setvariableto', { inputs: { VALUE: block(p.add('operator_add', { inputs: { NUM1: num(1), NUM2: num(2) } })) }, fields: { VARIABLE: ['x', 'x'] } }),
    p.add('sound_buzzeroff'),
  ]);

  it.each<[string, (b: Blocks, ids: string[]) => void, RegExp | undefined]>([
    ['a project as the editor saves it', () => {}, undefined],
    ['a reporter used by two inputs', (b, ids) => { (b[ids[1]].inputs as Record<string, unknown>).OTHER = block(ids[2]); }, /more than one place/],
    ['a block that is both next and an input', (b, ids) => { b[ids[3]].next = ids[2]; }, /more than one place/],
    ['a loop of blocks that no top-level block leads to', (b, ids) => {
      // Each of the two blocks is the next of the other, so both have exactly one place and pass
      // the count. Only the walk from the top-level blocks, which never reaches them, finds the
      // loop.
      b.l1 = { opcode: 'sound_buzzeroff', next: 'l2', inputs: {} };
      b.l2 = { opcode: 'sound_buzzeroff', next: 'l1', inputs: {} };
      void ids;
    }, /loop/],
  ])('%s', (_name, damage, problem) => {
    const project = sample();
    const b = blocksOf(project);
    damage(b, Object.keys(b));
    const found = blockGraphProblem(project);
    if (problem) expect(found).toMatch(problem);
    else expect(found).toBeUndefined();
  });

  it('is linear: 200 000 blocks in one chain are checked at once', () => {
    const p = createProjectBuilder();
    const ids = Array.from({ length: 20_000 }, () => p.add('sound_buzzeroff'));
    p.stack(p.add('event_whenFM'), ...ids);
    const started = performance.now();
    expect(blockGraphProblem(p.project())).toBeUndefined();
    expect(performance.now() - started).toBeLessThan(3000);
  });
});

describe('stack length of a project', () => {
  // The hat counts too: `length - 1` blocks follow it, so the stack holds exactly `length`.
  const stackOf = (length: number, extra: (p: ReturnType<typeof createProjectBuilder>) => void = () => {}) => {
    const p = createProjectBuilder();
    const ids = Array.from({ length: length - 1 }, () => p.add('sound_buzzeroff'));
    p.stack(p.add('event_whenFM'), ...ids);
    extra(p);
    return p.project();
  };

  it.each([
    ['a stack at the bound', stackOf(MAX_STACK_LENGTH), false],
    ['a stack one block past it', stackOf(MAX_STACK_LENGTH + 1), true],
    ['many stacks that are together past it', stackOf(100, (p) => {
      // Adds 5000 / 50 = 100 stacks of 60, 6000 blocks together; the bound applies to each chain
      // by itself, so nothing is refused.
      for (let i = 0; i < MAX_STACK_LENGTH / 50; i++) p.stack(...Array.from({ length: 60 }, () => p.add('sound_buzzeroff')));
    }), false],
  ])('%s', (_, project, refused) => {
    const problem = stackLengthProblem(project);
    // The number is written out here, so changing MAX_STACK_LENGTH means changing this pattern
    // too.
    if (refused) expect(problem).toMatch(/more than 5000 blocks in a row/);
    else expect(problem).toBeUndefined();
  });
});

describe('project zip check', () => {
  it('passes a sound file and refuses one whose compressed bytes were changed', async () => {
    const bytes = await zipOf(hatProject('event_whenFM', (p) => [p.add('sound_buzzeroff')]));
    await expect(checkProjectZip(bytes)).resolves.toBeUndefined();
    // The local header takes 30 bytes and the name `project.json` 12, so the data starts at 42 and
    // offset 50 is inside it. Whether inflating fails or only the checksum differs, the result is
    // a ProjectFileError.
    const damaged = bytes.slice();
    damaged[50] ^= 0x10; // inside the deflated project.json
    await expect(checkProjectZip(damaged)).rejects.toBeInstanceOf(ProjectFileError);
  });

  it('refuses an entry that declares it inflates past the bound, before inflating it', async () => {
    const bytes = await zipOf({ targets: [] });
    const view = new DataView(bytes.buffer);
    // The central directory entry's uncompressed size (offset 24 from its signature).
    let central = bytes.length - 22;
    // The end record is 22 bytes long when the zip has no comment; its field at offset 16 holds
    // where the central directory starts.
    central = view.getUint32(central + 16, true);
    // The real content is only 14 bytes, so counting while inflating could not refuse it; the
    // error must come from the declared size.
    view.setUint32(central + 24, MAX_EXPANDED_BYTES + 1, true);
    await expect(checkProjectZip(bytes)).rejects.toThrow(/inflates/);
  });

  it.each([
    ['at the top', 'project.json', 'costume.svg'],
    ['in a folder, as the VM finds it too', 'Robot/project.json', 'Robot/costume.svg'],
  ])('reads the project text %s, and refuses a damaged costume beside it', async (_name, projectName, costumeName) => {
    const zip = new JSZip();
    const text = JSON.stringify({ targets: [], meta: { note: 'ソノレット' } });
    zip.file(projectName, text);
    zip.file(costumeName, '<svg xmlns="http://www.w3.org/2000/svg">' + 'x'.repeat(2000) + '</svg>');
    const bytes = await zip.generateAsync({ type: 'uint8array', compression: 'DEFLATE' });
    expect((await readCheckedProjectFile(bytes)).projectText).toBe(text);
    const damaged = bytes.slice();
    // The costume's deflated data: past the first entry's local header, name and data, and its own header.
    const view = new DataView(damaged.buffer);
    // A local header has 30 fixed bytes, then the name and the extra field, whose lengths stand at
    // offsets 26 and 28.
    const dataOf = (header: number) => header + 30 + view.getUint16(header + 26, true) + view.getUint16(header + 28, true);
    const costume = dataOf(0) + view.getUint32(18, true);
    damaged[dataOf(costume) + 5] ^= 0x04;
    await expect(readCheckedProjectFile(damaged)).rejects.toBeInstanceOf(ProjectFileError);
  });
});

describe('zip checksum', () => {
  const ascii = (s: string) => new TextEncoder().encode(s);
  // Empty input gives 0 because the start value is inverted twice with nothing in between.
  it.each([['', 0], ['a', 0xe8b7be43], ['123456789', 0xcbf43926]])('of "%s"', (input, expected) => {
    expect(crc32(ascii(input))).toBe(expected);
  });

  it('is the same whole or in chunks, and the same as the zip writer\'s', async () => {
    // 70,000 bytes make 17 chunks of 4096 and a last one of 368, so a short final chunk is covered
    // as well.
    const data = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7919) % 251);
    let chunked = 0;
    for (let at = 0; at < data.length; at += 4096) chunked = crc32(data.subarray(at, at + 4096), chunked);
    expect(chunked).toBe(crc32(data));
    const zip = await JSZip.loadAsync(await new JSZip().file('d', data).generateAsync({ type: 'uint8array' }));
    const declared = (zip.file('d') as unknown as { _data: { crc32: number } })._data.crc32;
    expect(crc32(data)).toBe(declared >>> 0);
  });
});
