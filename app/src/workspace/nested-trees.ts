/*
 * The focus manager asks a workspace for the workspaces nested in it (its flyout and the bubbles of open mutator
 * icons) several times on every press of a block, and the block editor answers by walking every block of the
 * workspace and its icons: 50–150 ms a press in a 10,000-block project. Mutator icons are remembered here once
 * they are asked to show their bubble, and the answer is found among those; the flyout comes last, as before.
 */

export interface NestingIcon<B, W> {
  setBubbleVisible(visible: boolean): Promise<void>;
  bubbleIsVisible(): boolean;
  getSourceBlock(): B;
  getBubble(): { getWorkspace(): W | null | undefined } | null;
}

export interface NestingBlock<W> {
  workspace: W;
  isDisposed(): boolean;
}

export interface NestingWorkspace<W> {
  getNestedTrees(): unknown[];
  getFlyout(ownOnly?: boolean): { getWorkspace(): W } | null;
}

/** Installs the remembered mutator icons on the two prototypes (once per pair). */
export function installNestedTrees<B extends NestingBlock<W>, W>(
  workspaceProto: NestingWorkspace<W>,
  iconProto: NestingIcon<B, W>,
): void {
  if ((iconProto as { nestedTreesKept?: boolean }).nestedTreesKept) return;
  (iconProto as { nestedTreesKept?: boolean }).nestedTreesKept = true;
  /** Every icon asked to show its bubble (its bubble may come a render later), until its block is gone. */
  const asked = new Set<NestingIcon<B, W>>();
  const setBubbleVisible = iconProto.setBubbleVisible;
  iconProto.setBubbleVisible = function (this: NestingIcon<B, W>, visible: boolean) {
    if (visible) asked.add(this);
    return setBubbleVisible.call(this, visible);
  };
  workspaceProto.getNestedTrees = function (this: NestingWorkspace<W> & W) {
    const trees: W[] = [];
    for (const icon of asked) {
      const block = icon.getSourceBlock();
      if (block.isDisposed()) {
        asked.delete(icon);
        continue;
      }
      if (block.workspace !== this || !icon.bubbleIsVisible()) continue;
      const nested = icon.getBubble()?.getWorkspace();
      if (nested) trees.push(nested);
    }
    const flyout = this.getFlyout(true);
    if (flyout) trees.push(flyout.getWorkspace());
    return trees;
  };
}
