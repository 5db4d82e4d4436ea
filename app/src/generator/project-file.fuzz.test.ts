/**
 * Fuzz of the project-file path (the zip check, the block-shape check and the translator) with a fixed seed:
 * damaged files are refused or load unchanged, and no file makes the translator throw or run away.
 */
import JSZip from 'jszip';
import { describe, expect, it } from 'vitest';
import { blockGraphProblem, checkProjectZip, ProjectFileError } from '../vm/project-file-check';
import { block, createProjectBuilder, num, text, variable } from './test-projects';
import { genCode } from './translator';

/** A small deterministic generator (mulberry32), so a failing case can be run again. */
function random(seed: number) {
  // The state stays an unsigned 32-bit integer; the same seed therefore replays the same sequence
  // of damage.
  let a = seed >>> 0;
  const next = (): number => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result below 1, so int(n) stays in 0 … n - 1 and pick never runs
    // past the end of a filled list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number): number => Math.floor(next() * n);
  return { next, int, pick: <T>(items: readonly T[]): T => items[int(items.length)] };
}

/**
 * A valid project to damage: nested reporters, a branch inside a loop, a custom block with a call,
 * and several hats, so that a changed link can hit many kinds of connection. It is built anew on
 * each call, which matters because mutate changes it in place.
 */
function sampleProject(): Record<string, unknown> {
  const p = createProjectBuilder();
  const def = p.define('blink %s', ['n']);
  p.stack(def, p.add('looks_ledrgb', { inputs: { R: num(255), G: num(0), B: num(0) } }));
  const sum = p.add('operator_add', { inputs: { NUM1: variable('x'), NUM2: num(3) } });
  const cond = p.add('operator_gt', { inputs: { OPERAND1: block(sum), OPERAND2: num(10) } });
  const inner = p.stack(p.add('sound_buzzeroff'), p.call('blink %s', [num(2)]));
  const branch = p.add('control_if_else', { inputs: { CONDITION: block(cond), SUBSTACK: block(inner), SUBSTACK2: block(p.add('sound_buzzeroff')) } });
  const loop = p.add('control_repeat', { inputs: { TIMES: num(4), SUBSTACK: block(branch) } });
  p.stack(p.add('event_whenBluetooth'), p.add('data_setvariableto', { inputs: { VALUE: text('5') }, fields: { VARIABLE: ['x', 'var0'] } }), loop);
  p.stack(p.add('event_whenFM'), p.add('control_wait', { inputs: { DURATION: num(1) } }));
  p.stack(p.add('event_whenKeyword1'), p.add('sound_buzzeroff'));
  return p.project({ variables: ['x'], lists: ['L'] });
}

const OPCODES = ['operator_add', 'control_if', 'control_forever', 'sound_buzzeroff', 'event_whenBluetooth', 'procedures_call',
  'procedures_definition', 'data_setvariableto', 'no_such_block', '', 'looks_ledrgb'];
/**
 * Wrong types, empty values, nested arrays and a very long string, used wherever a block, link,
 * field or input record is expected.
 */
const VALUES: readonly unknown[] = [null, 0, -1, 1e308, 'x', '', [], {}, [1], [2, 'nope'], [3, [12, 'x', 'v'], [10, '']], true, 'a'.repeat(5000)];

/** One random change to the blocks of the board sprite, of the kinds a hand edit or a broken tool makes. */
function mutate(project: Record<string, unknown>, r: ReturnType<typeof random>): void {
  // The second target is the sprite whose blocks readProject reads; damage to the stage would not
  // reach the translator's block code.
  const blocks = (project.targets as { blocks: Record<string, unknown> }[])[1].blocks;
  const ids = Object.keys(blocks);
  // Nine times in ten the link names an existing block, which can form cycles and blocks with two
  // parents; otherwise it is a junk value.
  const anyId = (): unknown => (r.next() < 0.9 ? r.pick(ids) : r.pick(VALUES));
  const id = r.pick(ids);
  const b = blocks[id] as Record<string, unknown>;
  // An earlier change in the same round may have left a non-object here. It is replaced by a
  // minimal block, since the cases below set properties on b. The null test is needed because
  // typeof null is "object".
  if (b === null || typeof b !== 'object' || Array.isArray(b)) {
    blocks[id] = { opcode: r.pick(OPCODES), next: anyId(), inputs: {}, fields: {} };
    return;
  }
  switch (r.int(7)) {
    case 0: b.next = anyId(); break;
    // Existing inputs are kept and one is added or overwritten. Spreading also copes with inputs
    // that an earlier change made null, a number or a string.
    case 1: b.inputs = { ...(b.inputs as object), [r.pick(['NUM1', 'SUBSTACK', 'CONDITION', 'VALUE', 'X'])]: [r.pick([1, 2, 3]), anyId(), anyId()] }; break;
    case 2: b.fields = { [r.pick(['VARIABLE', 'VALUE', 'MODE'])]: [r.pick(VALUES), r.pick(VALUES)] }; break;
    case 3: b.opcode = r.pick(OPCODES); break;
    case 4: blocks[id] = r.pick(VALUES); break;
    // The argument lists cover duplicate ids, text that fails to parse, which parseArgumentIds
    // turns into undefined, and numbers, which it turns into text.
    case 5: b.mutation = { proccode: r.pick(VALUES), argumentids: r.pick(['[]', '["a","a"]', 'not json', '[1,2,3]']) }; break;
    // r.int(7) yields 0 to 6, so this branch handles exactly the value 6.
    default: b.inputs = r.pick(VALUES); break;
  }
}

describe('project-file fuzz (seeded)', () => {
  it('2000 one-bit flips of a saved project: each is refused or loads the very same project', async () => {
    const original = JSON.stringify(sampleProject());
    const zip = new JSZip();
    zip.file('project.json', original);
    const bytes = await zip.generateAsync({ type: 'uint8array', compression: 'DEFLATE' });
    const r = random(0x50b0);
    let changedButLoaded = 0;
    for (let round = 0; round < 2000; round++) {
      // Works on a copy, so each round differs from the intact zip by one bit instead of piling up
      // damage.
      const damaged = bytes.slice();
      damaged[r.int(damaged.length)] ^= 1 << r.int(8);
      try {
        await checkProjectZip(damaged);
      } catch (e) {
        // A refusal must be the checker's own error type; any other exception, such as one leaking
        // from the zip library, fails the test.
        expect(e).toBeInstanceOf(ProjectFileError);
        continue;
      }
      // Some flips are accepted by the check. The archive is then unpacked again and its text
      // compared with the original.
      const entry = (await JSZip.loadAsync(damaged)).file('project.json');
      if (entry && (await entry.async('string')) !== original) changedButLoaded++;
    }
    expect(changedButLoaded).toBe(0);
  });

  it('3000 damaged block graphs: no throw, each block written once, the text linear in the file', () => {
    const r = random(0xb10c);
    const started = performance.now();
    for (let round = 0; round < 3000; round++) {
      const project = sampleProject();
      // Applies one to four changes, so that damage can also land on already damaged blocks.
      for (let k = 1 + r.int(4); k > 0; k--) mutate(project, r);
      // Measured after the changes, because a 5000-character value can enlarge the project and
      // with it the permitted output.
      const size = JSON.stringify(project).length;
      const shapeProblem = blockGraphProblem(project);
      const { code, diagnostics } = genCode(project);
      // The bound grows with the input: a project of 3000 characters may yield fewer than 80,000.
      // Following shared or cyclic links repeatedly would break it.
      expect(code.length, `round ${round}`).toBeLessThan(20 * size + 20_000);
      // Only graphs that pass the shape check must be free of shared-block reports; for the
      // others, such a report is allowed.
      if (shapeProblem === undefined) expect(diagnostics.filter((d) => d.kind === 'shared-block'), `round ${round}`).toEqual([]);
    }
    // A generous limit for all 3000 rounds together, meant to catch runaway work that yields
    // little text.
    expect(performance.now() - started).toBeLessThan(20_000);
  });
});
