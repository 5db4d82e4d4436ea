/**
 * A run-time override of the VM's block-to-XML writer. The VM writes a block's next block inside it by calling
 * itself, one call deeper per block, so a stack of about 10,000 blocks exhausts the call stack; the VM writes
 * the workspace XML as it loads a project, and the load then fails. Each block of a next chain is now written
 * by the VM's own writer with its next left out, and the chain nested here in a loop: the text is the same.
 */

interface BlockRecordLike { next: string | null; shadow: boolean }

export interface BlockXmlWriter {
  _blocks: Record<string, BlockRecordLike | undefined>;
  blockToXML(blockId: string, comments?: unknown): string | undefined;
}

export function installChainedBlockXml(blocksPrototype: BlockXmlWriter): void {
  const writeOne = blocksPrototype.blockToXML;
  blocksPrototype.blockToXML = function (this: BlockXmlWriter, blockId: string, comments?: unknown) {
    const opens: string[] = [];
    const closes: string[] = [];
    const seen = new Set<string>();
    let dangling = false;
    for (let id: string | null = blockId; id !== null && !seen.has(id);) {
      seen.add(id);
      const block: BlockRecordLike | undefined = this._blocks[id];
      if (!block) {
        // The VM's writer gives nothing for a missing block, which its caller writes as "undefined".
        if (opens.length === 0) return undefined;
        dangling = true;
        break;
      }
      const next: string | null = block.next;
      block.next = null;
      let xml: string;
      try {
        xml = writeOne.call(this, id, comments) ?? '';
      } finally {
        block.next = next;
      }
      const close = `</${block.shadow ? 'shadow' : 'block'}>`;
      opens.push(xml.endsWith(close) ? xml.slice(0, -close.length) : xml);
      closes.push(xml.endsWith(close) ? close : '');
      id = next;
    }
    let text = opens.join('<next>');
    if (dangling) text += '<next>undefined</next>';
    for (let i = closes.length - 1; i >= 0; i--) text += i > 0 ? `${closes[i]}</next>` : closes[i];
    return text;
  };
}

interface InputRecordLike { block: string | null; shadow: string | null }
interface DeletableRecord extends BlockRecordLike { inputs: Record<string, InputRecordLike> }

export interface BlockDeleter {
  _blocks: Record<string, DeletableRecord | undefined>;
  deleteBlock(blockId: string): void;
  _deleteScript(blockId: string): void;
  resetCache(): void;
  emitProjectChanged(): void;
}

/** Chains shorter than this are deleted by the VM's own walk. */
const SHORT_CHAIN = 500;

/**
 * A run-time override of the VM's block deletion, which deletes a block's next block by calling itself, one
 * call deeper per block: deleting a piece of a 10,000-block stack ran out of call stack part way. A long chain
 * is deleted here in a loop, each block as the VM deletes it (its script entry, then the block), blocks under
 * a block before it.
 */
export function installChainedBlockDelete(blocksPrototype: BlockDeleter): void {
  const deleteOne = blocksPrototype.deleteBlock;
  blocksPrototype.deleteBlock = function (this: BlockDeleter, blockId: string) {
    let length = 0;
    for (let id: string | null = blockId; id && length < SHORT_CHAIN; id = this._blocks[id]?.next ?? null) length++;
    if (length < SHORT_CHAIN) {
      deleteOne.call(this, blockId);
      return;
    }
    const order: string[] = [];
    const seen = new Set<string>();
    const pending = [blockId];
    while (pending.length > 0) {
      const id = pending.pop()!;
      const block = this._blocks[id];
      if (!block || seen.has(id)) continue;
      seen.add(id);
      order.push(id);
      if (block.next !== null) pending.push(block.next);
      for (const input of Object.values(block.inputs)) {
        if (input.block !== null) pending.push(input.block);
        if (input.shadow !== null && input.shadow !== input.block) pending.push(input.shadow);
      }
    }
    for (let i = order.length - 1; i >= 0; i--) {
      this._deleteScript(order[i]);
      delete this._blocks[order[i]];
    }
    this.resetCache();
    this.emitProjectChanged();
  };
}
