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
