/*
 * Checks the patched nested-workspace lookup against a plain walk over every block, using small
 * fakes in place of the block editor. The install call patches the fakes' prototypes as the module
 * loads, before a test makes an icon, so no request to show a bubble goes unseen. `original()` is
 * left unpatched and serves as the reference answer, and its call counter shows whether a lookup
 * fell back to the walk.
 */
import { describe, expect, it } from 'vitest';
import { installNestedTrees, type NestingIcon } from './nested-trees';

/** A workspace as the focus manager sees it: its blocks, their mutator icons, its flyout's workspace. */
class FakeWorkspace {
  blocks: FakeBlock[] = [];
  allBlocksWalks = 0;
  constructor(readonly name: string, readonly flyout: FakeWorkspace | null = null) {}
  getFlyout(): { getWorkspace(): FakeWorkspace } | null {
    return this.flyout ? { getWorkspace: () => this.flyout! } : null;
  }
  /** The block editor's own answer: every block's open mutator bubbles, then the flyout. */
  original(): FakeWorkspace[] {
    this.allBlocksWalks++;
    const nested = this.blocks.filter((b) => !b.disposed).flatMap((b) => b.icons)
      .filter((icon) => icon.bubbleIsVisible()).map((icon) => icon.getBubble()!.getWorkspace()!);
    return this.flyout ? [...nested, this.flyout] : nested;
  }
  /**
   * Replaced on the prototype by the install below; left in place, it would raise the walk count
   * and fail the second test.
   */
  getNestedTrees(): unknown[] {
    return this.original();
  }
}

class FakeBlock {
  disposed = false;
  icons: FakeIcon[] = [];
  constructor(readonly workspace: FakeWorkspace) {
    workspace.blocks.push(this);
  }
  isDisposed(): boolean {
    return this.disposed;
  }
}

/** A mutator icon whose bubble, as the block editor's, opens a render after it is asked to. */
class FakeIcon implements NestingIcon<FakeBlock, FakeWorkspace> {
  bubble: { getWorkspace(): FakeWorkspace } | null = null;
  constructor(readonly block: FakeBlock, readonly mini: FakeWorkspace) {
    block.icons.push(this);
  }
  async setBubbleVisible(visible: boolean): Promise<void> {
    // Compares with the bubble as it is now, not with a change still pending: a show followed at
    // once by a hide finds no bubble yet, so the hide returns early and the bubble still opens.
    if (this.bubbleIsVisible() === visible) return;
    await Promise.resolve();
    this.bubble = visible ? { getWorkspace: () => this.mini } : null;
  }
  bubbleIsVisible(): boolean {
    return this.bubble !== null;
  }
  getSourceBlock(): FakeBlock {
    return this.block;
  }
  getBubble() {
    return this.bubble;
  }
}

installNestedTrees<FakeBlock, FakeWorkspace>(FakeWorkspace.prototype, FakeIcon.prototype);

/** A fixed-seed generator (mulberry32), so a failure comes back the same. */
function seeded(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the result unsigned, so dividing by 2^32 gives a number from 0 up to, but not
    // including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Sorted because the override lists icons in the order they were first asked, the walk in block
 * order.
 */
const names = (trees: unknown[]) => (trees as FakeWorkspace[]).map((w) => w.name).sort();

describe('the workspaces nested in a workspace', () => {
  it('are those the block editor finds, through bubbles opening and closing and blocks going (seeded)', async () => {
    const random = seeded(7);
    const main = new FakeWorkspace('main', new FakeWorkspace('flyout'));
    const other = new FakeWorkspace('other');
    const icons: FakeIcon[] = [];
    for (let step = 0; step < 400; step++) {
      const r = random();
      if (r < 0.2 || icons.length === 0) {
        const home = random() < 0.8 ? main : other;
        icons.push(new FakeIcon(new FakeBlock(home), new FakeWorkspace(`mini${icons.length}`)));
      } else {
        const icon = icons[Math.floor(random() * icons.length)]!;
        // With icons present, 0.2 to 0.85 toggles a bubble and the rest disposes a block. Disposed
        // blocks stay in the list, so a later show can add their icon to the remembered set again.
        if (r < 0.85) void icon.setBubbleVisible(random() < 0.6);
        else icon.block.disposed = true;
      }
      // Skipped about half the time, so answers are also compared while a bubble is still pending.
      if (random() < 0.5) await Promise.resolve();
      for (const workspace of [main, other]) {
        expect(names(workspace.getNestedTrees()), `step ${step}`).toEqual(names(workspace.original()));
      }
    }
    expect(names(main.getNestedTrees())).toContain('flyout');
  });

  it('are found without walking the workspace\'s blocks', () => {
    const main = new FakeWorkspace('main', new FakeWorkspace('flyout'));
    for (let i = 0; i < 1000; i++) new FakeBlock(main);
    main.allBlocksWalks = 0;
    expect(names(main.getNestedTrees())).toEqual(['flyout']);
    expect(main.allBlocksWalks).toBe(0);
  });
});
