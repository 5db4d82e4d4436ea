import { describe, expect, it } from 'vitest';
import { installInheritedDisabled, type DisablingBlockProto, type StackBlock } from './inherited-disabled';

/** A block as the block editor links them: a parent, a next block, blocks in inputs, disabled marks. */
class FakeBlock implements StackBlock<FakeBlock> {
  static parentReads = 0;
  parent: FakeBlock | null = null;
  next: FakeBlock | null = null;
  inInputs: FakeBlock[] = [];
  reasons = new Set<string>();
  constructor(readonly id: number) {}
  getParent(): FakeBlock | null {
    FakeBlock.parentReads++;
    return this.parent;
  }
  getNextBlock(): FakeBlock | null {
    return this.next;
  }
  isEnabled(): boolean {
    return this.reasons.size === 0;
  }
  /** Joins this block below `parent` (as its next block) or into one of its inputs; null takes it out. */
  attach(parent: FakeBlock | null, asNext: boolean): void {
    (this as unknown as Proto).setParent(null);
    if (!parent) return;
    if (asNext) {
      if (parent.next) parent.next.attach(null, false);
      parent.next = this;
    } else parent.inInputs.push(this);
    (this as unknown as Proto).setParent(parent);
  }
}

type Proto = FakeBlock & DisablingBlockProto<FakeBlock>;
const proto = FakeBlock.prototype as unknown as DisablingBlockProto<FakeBlock>;
proto.setParent = function (this: FakeBlock, parent: FakeBlock | null) {
  const old = this.parent;
  if (old && old.next === this) old.next = null;
  if (old) old.inInputs = old.inInputs.filter((b) => b !== this);
  this.parent = parent;
};
proto.setDisabledReason = function (this: FakeBlock, disabled: boolean, reason: string) {
  if (disabled) this.reasons.add(reason);
  else this.reasons.delete(reason);
};
proto.getInheritedDisabled = () => {
  throw new Error('not installed');
};
installInheritedDisabled(proto);
const inherited = (b: FakeBlock): boolean => (b as unknown as Proto).getInheritedDisabled();

/** The block editor's own answer: up through the surrounding blocks, any of them disabled. */
function walked(block: FakeBlock): boolean {
  const surround = (b: FakeBlock): FakeBlock | null => {
    let child = b;
    for (let p = b.parent; p; child = p, p = p.parent) if (p.next !== child) return p;
    return null;
  };
  for (let s = surround(block); s; s = surround(s)) if (!s.isEnabled()) return true;
  return false;
}

/** A small seeded random source (the same cases on every run). */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

const isAncestor = (a: FakeBlock, b: FakeBlock): boolean => {
  for (let p: FakeBlock | null = b; p; p = p.parent) if (p === a) return true;
  return false;
};

describe('whether a block sits inside a disabled block', () => {
  it('answers as the block editor walks, through joins, moves, disabling and enabling (seeded)', () => {
    for (const seed of [1, 2, 3, 4, 5]) {
      const next = random(seed);
      const blocks = Array.from({ length: 40 }, (_, i) => new FakeBlock(i));
      for (let step = 0; step < 400; step++) {
        const block = blocks[Math.floor(next() * blocks.length)];
        const other = blocks[Math.floor(next() * blocks.length)];
        const roll = next();
        if (roll < 0.6) {
          if (!isAncestor(block, other)) block.attach(other, next() < 0.5);
        } else if (roll < 0.7) block.attach(null, false);
        else (block as unknown as Proto).setDisabledReason(block.isEnabled(), 'MANUALLY_DISABLED');
        // Asked in a random order, so answers are kept for some blocks before others.
        for (let i = 0; i < 10; i++) {
          const asked = blocks[Math.floor(next() * blocks.length)];
          expect(inherited(asked), `seed ${seed}, step ${step}, block ${asked.id}`).toBe(walked(asked));
        }
        expect(blocks.map(inherited)).toEqual(blocks.map(walked));
      }
    }
  });

  it('on a 10,000-block stack inside a disabled block, answers every block reading each parent a few times', () => {
    const holder = new FakeBlock(-1);
    const stack = Array.from({ length: 10_000 }, (_, i) => new FakeBlock(i));
    stack[0].attach(holder, false);
    for (let i = 1; i < stack.length; i++) stack[i].attach(stack[i - 1], true);
    (holder as unknown as Proto).setDisabledReason(true, 'MANUALLY_DISABLED');
    FakeBlock.parentReads = 0;
    // From the bottom up, the order that makes the walk n²/2 parents long.
    for (let i = stack.length - 1; i >= 0; i--) expect(inherited(stack[i])).toBe(true);
    expect(FakeBlock.parentReads).toBeLessThan(3 * stack.length);
    (holder as unknown as Proto).setDisabledReason(false, 'MANUALLY_DISABLED');
    expect(inherited(stack[5_000])).toBe(false);
  });
});
