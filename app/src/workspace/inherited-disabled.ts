/*
 * Whether a block sits inside a disabled block. The block editor asks this each time it colours a block (on
 * every draw) and finds the answer by walking up through every block above it in its stack, so drawing a
 * stack of n blocks walks n²/2 parents. Here each block's answer is kept and read from its parent's: the
 * answers hold until any block changes parent or is disabled or enabled, which starts them afresh.
 */

/** What the answer needs of a block. */
export interface StackBlock<B> {
  getParent(): B | null;
  getNextBlock(): B | null;
  isEnabled(): boolean;
}

/** What the kept answers take over on the block editor's rendered blocks. */
export interface DisablingBlockProto<B> {
  getInheritedDisabled(this: B): boolean;
  setParent(this: B, parent: B | null): void;
  setDisabledReason(this: B, disabled: boolean, reason: string): void;
}

export class InheritedDisabled<B extends StackBlock<B>> {
  private generation = 0;
  private readonly answers = new WeakMap<B, { generation: number; disabled: boolean }>();

  /** Same answer as the block editor's own walk over the blocks that surround `block`. */
  of(block: B): boolean {
    // Up to the first block with a current answer (or the top); then down again, each answer from its parent's.
    const path: B[] = [];
    let answer = false;
    for (let b: B | null = block; b; b = b.getParent()) {
      const known = this.answers.get(b);
      if (known && known.generation === this.generation) {
        answer = known.disabled;
        break;
      }
      path.push(b);
    }
    for (let i = path.length - 1; i >= 0; i--) {
      const b = path[i];
      const parent = b.getParent();
      // A block below another in a stack is surrounded by what surrounds that one; a block in an input of
      // another (a statement or value input) is surrounded by it.
      if (!parent) answer = false;
      else if (parent.getNextBlock() !== b) answer = answer || !parent.isEnabled();
      this.answers.set(b, { generation: this.generation, disabled: answer });
    }
    return answer;
  }

  /** Every kept answer is out of date from now on. */
  forget(): void {
    this.generation++;
  }
}

const installedOn = new WeakSet<object>();

/** Puts the kept answers on a block prototype (once); changes of parent and of disabled marks forget them. */
export function installInheritedDisabled<B extends StackBlock<B>>(proto: DisablingBlockProto<B>): void {
  if (installedOn.has(proto)) return;
  installedOn.add(proto);
  const answers = new InheritedDisabled<B>();
  proto.getInheritedDisabled = function (this: B) {
    return answers.of(this);
  };
  const around = <A extends unknown[]>(run: (this: B, ...args: A) => void) => function (this: B, ...args: A): void {
    answers.forget();
    try {
      run.apply(this, args);
    } finally {
      answers.forget();
    }
  };
  proto.setParent = around(proto.setParent);
  proto.setDisabledReason = around(proto.setDisabledReason);
}
