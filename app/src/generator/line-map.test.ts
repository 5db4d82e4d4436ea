/*
 * Compares the translation that records lines with the plain one, and checks which block each line
 * is credited to. A small hand-built project has known text, so single lines and spans can be
 * checked exactly. Projects generated from fixed seeds add breadth: for them the test asks for
 * identical code and one owner entry per line. Both kinds come from the same project builder and
 * go through genCodeWithLines.
 */
import { describe, expect, it } from 'vitest';
import { everyBlockProject, hostileProject } from './build-projects';
import { genCode, genCodeWithLines } from './translator';
import { block, createProjectBuilder, num, variable } from './test-projects';

/** A small project: a Bluetooth script with an LED block and a repeat holding a wait, and a custom block. */
function sample() {
  const p = createProjectBuilder();
  const led = p.add('looks_ledrgb', { inputs: { R: num(100), G: num(0), B: variable('v') } });
  // Added before the repeat, whose SUBSTACK input needs this block's id.
  const wait = p.add('control_wait', { inputs: { DURATION: num(1) } });
  const repeat = p.add('control_repeat', { inputs: { TIMES: num(3), SUBSTACK: block(wait) } });
  const hat = p.add('event_whenBluetooth');
  p.stack(hat, led, repeat);
  const def = p.define('blink n', ['n']);
  const off = p.add('sound_buzzeroff');
  p.stack(def, off);
  return { project: p.project({ variables: ['v'] }), ids: { hat, led, repeat, wait, def, off } };
}

/** A random project from a fixed seed: stacks of statement and C-shaped blocks, some loose. */
function randomProject(seed: number): Record<string, unknown> {
  let state = seed;
  const next = () => {
    // The same seed gives the same project, so a failing one can be run again. The state stays
    // below 2147483648, which keeps the quotient under 1 and makes Math.floor(next() * n) a valid
    // index from 0 to n - 1. One more or one fewer call to next() changes everything drawn after
    // it.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  const p = createProjectBuilder();
  const statements = ['looks_ledrgb', 'sound_buzzeroff', 'control_wait', 'data_setvariableto', 'control_forever',
    'control_if_else', 'control_repeat', 'sound_buzzeronfor', 'looks_say'];
  // Builds a chain of 0 to 3 blocks and returns their ids still unlinked; the caller joins them
  // with p.stack.
  const makeChain = (depth: number): string[] => {
    const length = Math.floor(next() * 4);
    const ids: string[] = [];
    for (let i = 0; i < length; i++) {
      const opcode = statements[Math.floor(next() * statements.length)];
      // The depth limit ends the recursion: blocks at depths 0 to 2 may hold a chain, those at
      // depth 3 hold none. The pattern passes over control_wait, which has no inner stack.
      const inner = depth < 3 && /^control_(if|repeat|forever)/.test(opcode) ? makeChain(depth + 1) : [];
      const inputs: Record<string, unknown[]> = { TIMES: num(Math.floor(next() * 5)) };
      if (inner.length) inputs.SUBSTACK = block(p.stack(...inner));
      ids.push(p.add(opcode, { inputs, fields: { VARIABLE: ['v', 'v'] } }));
    }
    return ids;
  };
  const hats = ['event_whenBluetooth', 'event_whenFM', 'event_whenKeyword1', 'event_whenKeyword2', 'event_whenKeyword3'];
  for (let s = 0; s < 6; s++) {
    // About one stack in five starts without a hat, and the same hat may be drawn for several
    // stacks, so loose blocks and duplicate hats both occur.
    const head = next() < 0.8 ? [p.add(hats[Math.floor(next() * hats.length)])] : [];
    const body = makeChain(0);
    if (head.length + body.length > 0) p.stack(...head, ...body);
  }
  return p.project({ variables: ['v'] });
}

describe('translation with lines', () => {
  it('writes exactly the text of the plain translation', () => {
    const projects = [sample().project, everyBlockProject(), hostileProject(),
      ...Array.from({ length: 200 }, (_, i) => randomProject(i + 1))];
    for (const project of projects) {
      const withLines = genCodeWithLines(project);
      expect(withLines.code).toBe(genCode(project).code);
      // Each line ends in a newline, so the split yields one empty element too many: three lines
      // split into four parts.
      expect(withLines.lineBlocks).toHaveLength(withLines.code.split('\n').length - 1);
      expect([...withLines.code].some((ch) => ch.charCodeAt(0) < 4)).toBe(false);
    }
  });

  it('maps each line to the innermost block that wrote it, and each block to its lines', () => {
    const { project, ids } = sample();
    const { code, lineBlocks, blockLines } = genCodeWithLines(project);
    const lines = code.split('\n');
    // Finds the first line holding the fragment. A fragment that is not there gives index -1 and
    // so undefined, which fails the comparisons with an id and with null alike.
    const ownerOf = (fragment: string) => lineBlocks[lines.findIndex((l) => l.includes(fragment))];
    expect(ownerOf('bool btMode() {')).toBe(ids.hat);
    // The literal 100 is written as 255 and 0 stays 0, while the variable goes in by its
    // identifier.
    expect(ownerOf('ledControl(255, 0, _var_v);')).toBe(ids.led);
    expect(ownerOf('int loopCounter1 = 3;')).toBe(ids.repeat);
    expect(ownerOf('while (loopCounter1-- > 0)')).toBe(ids.repeat);
    expect(ownerOf('if(!waiting(1 * 1000UL))')).toBe(ids.wait);
    // This loop comes from no block of its own in the sample, so it is credited to the hat.
    expect(ownerOf('while (true) {if (check())')).toBe(ids.hat);
    expect(ownerOf('buzzerOff();')).toBe(ids.off);
    expect(ownerOf('float _var_v = 0;')).toBeNull();
    // The repeat's closing brace belongs to the repeat, not to the wait inside it.
    const repeatSpan = blockLines.get(ids.repeat)!;
    expect(lines[repeatSpan.last].trim()).toBe('}');
    expect(lineBlocks[repeatSpan.last]).toBe(ids.repeat);
    // The repeat writes its counter and its while line first, which puts the wait two lines below
    // the start of the span.
    expect(blockLines.get(ids.wait)).toEqual({ first: repeatSpan.first + 2, last: repeatSpan.first + 2 });
    // A hat's span is its whole mode function; a definition's spans its prototype and its body.
    const hatSpan = blockLines.get(ids.hat)!;
    expect(lines[hatSpan.first]).toBe('bool btMode() {');
    expect(lines[hatSpan.last]).toBe('}');
    const defSpan = blockLines.get(ids.def)!;
    expect(lines[defSpan.first]).toBe('bool _func_blink(float _arg_n);');
    expect(lines[defSpan.last]).toBe('}');
  });

  it('maps nothing for a project without blocks', () => {
    const p = createProjectBuilder();
    // A declared variable alone produces no code, so there are no lines to own either.
    expect(genCodeWithLines(p.project({ variables: ['a'] }))).toMatchObject({ code: '', lineBlocks: [] });
  });
});
