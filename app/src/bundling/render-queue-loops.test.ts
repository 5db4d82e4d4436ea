/*
 * Checks that the rewritten render queue behaves like the recursive one it replaces. A miniature
 * queue, held as source text, is compiled before and after `loopRenderQueue` and run on fake
 * blocks, first on a small tree to compare results and then on a very deep stack. The last case
 * applies the rewrite to the installed bundle, since the miniature alone cannot show that the
 * patterns still fit it.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { loopRenderQueue } from './render-queue-loops';

// The render queue in the shape the Scratch blocks' bundle has it, with names of its own.
const QUEUE =
  'var Q,W,V,R=new Set,D=new WeakSet,G=new WeakMap,ev={getGroup(){return group}};' +
  'Q=function(e){D.add(e),G.set(e,ev.getGroup());const t=e.getParent();t?Q(t):R.add(e)},' +
  'W=function(e){if(D.has(e)&&e.initialized){for(const t of e.getChildren(!1))W(t);e.renderEfficiently()}},' +
  'V=function(e){R.delete(e),D.delete(e),G.delete(e);for(const t of e.getChildren(!1))V(t)};';

interface FakeBlock { id: string; parent: FakeBlock | null; children: FakeBlock[]; initialized: boolean }
/**
 * The three walks and the sets they share: Q marks a block and its parents, W draws, V clears. R
 * holds the roots, D the dirty blocks and G each block's event group.
 */
interface Queue {
  Q(b: FakeBlock): void; W(b: FakeBlock): void; V(b: FakeBlock): void;
  R: Set<FakeBlock>; D: WeakSet<FakeBlock>; G: WeakMap<FakeBlock, string>;
}

function load(source: string, drawn: string[]): Queue {
  // The source declares its variables inside the new function, so each load has a separate queue;
  // the appended `return` hands them out for inspection.
  const make = new Function('group', 'drawn', `${source}return {Q,W,V,R,D,G};`) as (group: string, drawn: string[]) => Queue;
  return make('g1', drawn);
}

function block(id: string, parent: FakeBlock | null, drawn: string[]): FakeBlock {
  const b = { id, parent, children: [] as FakeBlock[], initialized: true } as FakeBlock & Record<string, unknown>;
  b.getParent = () => b.parent;
  b.getChildren = () => b.children;
  b.renderEfficiently = () => { drawn.push(b.id); };
  parent?.children.push(b);
  return b;
}

/** A top block with two inputs (one holding a block of its own) and a next block: a small tree in two levels. */
function tree(drawn: string[]) {
  const top = block('top', null, drawn);
  const a = block('a', top, drawn);
  const a1 = block('a1', a, drawn);
  const b = block('b', top, drawn);
  const next = block('next', top, drawn);
  return { top, a, a1, b, next };
}

describe('the render queue rewritten as loops', () => {
  it('marks, draws and clears the same blocks in the same order as the walks it replaces', () => {
    const results = [QUEUE, loopRenderQueue(QUEUE)].map((source) => {
      const drawn: string[] = [];
      const q = load(source, drawn);
      const t = tree(drawn);
      // Set before marking: b still gets marked, as marking does not look at this flag, but
      // drawing passes over it.
      t.b.initialized = false;
      q.Q(t.a1);
      q.Q(t.next);
      q.Q(t.b);
      const marked = Object.entries(t).filter(([, b]) => q.D.has(b)).map(([name]) => name);
      const roots = [...q.R].map((b) => b.id);
      const group = q.G.get(t.top);
      q.W(t.top);
      q.V(t.top);
      // Counts blocks still held by any of the three collections; clearing from the top must bring
      // it to 0.
      const left = Object.values(t).filter((b) => q.D.has(b) || q.G.has(b) || q.R.has(b)).length;
      return { marked, roots, group, drawn, left };
    });
    // Children first, inputs before the next block; a block not yet initialised is skipped with its children.
    expect(results[0]).toEqual({ marked: ['top', 'a', 'a1', 'b', 'next'], roots: ['top'], group: 'g1', drawn: ['a1', 'a', 'next', 'top'], left: 0 });
    expect(results[1]).toEqual(results[0]);
  });

  it('walks a stack of 200,000 blocks, where the walks that call themselves run out of stack', () => {
    const drawn: string[] = [];
    // Builds a fresh queue and stack each time, so marks left by the walk that overflows cannot
    // reach the run with loops.
    const make = (source: string) => {
      const q = load(source, drawn);
      let last = block('0', null, drawn);
      const top = last;
      for (let i = 1; i < 200_000; i++) last = block(String(i), last, drawn);
      return { q, top, last };
    };
    const before = make(QUEUE);
    expect(() => before.q.Q(before.last)).toThrow(RangeError);

    drawn.length = 0;
    const { q, top, last } = make(loopRenderQueue(QUEUE));
    q.Q(last);
    // Only a block without a parent becomes a root, so climbing from the last block must end with
    // the top one alone.
    expect([...q.R]).toEqual([top]);
    q.W(top);
    expect(drawn.length).toBe(200_000);
    // Children are drawn before their parent, so the deepest block comes first.
    expect(drawn[0]).toBe('199999');
    q.V(top);
    expect(q.D.has(last) || q.D.has(top) || q.R.size > 0).toBe(false);
  });

  it('finds each walk exactly once in the installed Scratch blocks, and says what to do when it does not', () => {
    const require = createRequire(import.meta.url);
    const bundle = readFileSync(require.resolve('scratch-blocks'), 'utf8');
    const looped = loopRenderQueue(bundle);
    expect(looped).not.toBe(bundle);
    // The rewrite's own variable name shows that the loops really are in the result.
    expect(looped.match(/rq\$b/g)?.length).toBeGreaterThan(3);

    expect(() => loopRenderQueue('export const nothing = 1;')).toThrow(/found 0 times instead of once: a new version of scratch-blocks/);
    // With the source doubled each walk matches twice, and replacing just one of them would leave
    // the other recursive.
    expect(() => loopRenderQueue(QUEUE + QUEUE)).toThrow(/found 2 times/);
  });
});
