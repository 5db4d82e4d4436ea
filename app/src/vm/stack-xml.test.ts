/*
 * Compares the chained XML writer and block deleter with the VM's own methods, on the VM's real
 * Blocks class. The helper records builds one script as plain block records, vmBlocks puts it in a
 * new instance, and the tests take the VM's own result first, then install the replacement and
 * repeat the work on another fresh instance. Installing changes the prototype that the instances
 * share, so the own method is saved beforehand and put back in a finally block; otherwise later
 * tests would measure the replacement against itself.
 */
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { installChainedBlockDelete, installChainedBlockXml, type BlockDeleter, type BlockXmlWriter } from './stack-xml';

const require = createRequire(import.meta.url);
type Blocks = BlockXmlWriter & { _scripts: string[]; toXML(comments?: unknown): string };
const BlocksClass = require('../../../node_modules/@scratch/scratch-vm/src/engine/blocks.js') as new (runtime: unknown) => Blocks;

type Rec = Record<string, unknown>;

/** A stack under a hat: LED blocks with literal inputs, a repeat holding two of them, a variable reporter. */
function records(length: number): { blocks: Record<string, Rec>; scripts: string[] } {
  const blocks: Record<string, Rec> = {};
  const add = (id: string, record: Rec) => {
    blocks[id] = { id, next: null, parent: null, inputs: {}, fields: {}, shadow: false, topLevel: false, ...record };
  };
  const num = (id: string, value: string) => add(id, { opcode: 'math_number', shadow: true, fields: { NUM: { name: 'NUM', value } } });
  add('hat', { opcode: 'event_whenBluetooth', topLevel: true, x: 10, y: 20, next: 'led0' });
  // With a length of 3 the chain is hat, led0, led1, led2, repeat; the number inputs cycle from 0
  // to 6.
  for (let i = 0; i < length; i++) {
    num(`n${i}`, String(i % 7));
    add(`led${i}`, {
      opcode: 'looks_ledrgb', next: i + 1 < length ? `led${i + 1}` : 'repeat',
      inputs: { RED: { name: 'RED', block: `n${i}`, shadow: `n${i}` } },
    });
  }
  num('times', '3');
  // This shadow lies under the variable reporter in inner1's RED input, so the input's block and
  // shadow ids differ there.
  num('hidden', '0');
  // The variable's name holds a character that XML must escape.
  add('var', { opcode: 'data_variable', fields: { VARIABLE: { name: 'VARIABLE', value: 'a<b', id: 'v1', variableType: '' } } });
  add('inner1', { opcode: 'looks_ledrgb', next: 'inner2', inputs: { RED: { name: 'RED', block: 'var', shadow: 'hidden' } } });
  // No record has the id gone: this is the dangling next that the writer test looks for.
  add('inner2', { opcode: 'control_wait', next: 'gone' });
  add('repeat', {
    opcode: 'control_repeat',
    inputs: { TIMES: { name: 'TIMES', block: 'times', shadow: 'times' }, SUBSTACK: { name: 'SUBSTACK', block: 'inner1', shadow: null } },
  });
  return { blocks, scripts: ['hat'] };
}

function vmBlocks(length: number): Blocks {
  const { blocks, scripts } = records(length);
  const b = new BlocksClass({ emitProjectChanged: () => {} });
  Object.assign(b._blocks, blocks);
  b._scripts = scripts;
  return b;
}

describe('the VM\'s block XML written without one call per block of a stack', () => {
  it('writes the same text as the VM\'s own writer, a dangling next id included', () => {
    const prototype = Object.getPrototypeOf(vmBlocks(0)) as BlockXmlWriter;
    const own = prototype.blockToXML;
    const before = vmBlocks(30).toXML();
    try {
      installChainedBlockXml(prototype);
      expect(vmBlocks(30).toXML()).toBe(before);
      expect(before).toContain('<next>undefined</next>');
      expect(vmBlocks(30).blockToXML('missing')).toBeUndefined();
    } finally {
      prototype.blockToXML = own;
    }
  });

  it('writes a stack of 12,000 blocks, which the VM\'s own writer cannot', () => {
    const prototype = Object.getPrototypeOf(vmBlocks(0)) as BlockXmlWriter;
    const own = prototype.blockToXML;
    expect(() => vmBlocks(12_000).toXML()).toThrow(RangeError);
    try {
      installChainedBlockXml(prototype);
      const xml = vmBlocks(12_000).toXML();
      // The five more are hat, repeat, inner1, inner2 and var; the numbers are written as shadow
      // elements and do not count.
      expect(xml.match(/<block\s/g)).toHaveLength(12_000 + 5);
      // Hat to led0, 11,999 links between LED blocks and the last one to repeat make 12,001;
      // inner1 to inner2 and inner2 to gone add two.
      expect(xml.match(/<next>/g)).toHaveLength(12_000 + 3);
    } finally {
      prototype.blockToXML = own;
    }
  });
});

describe('the VM\'s block deletion without one call per block of a stack', () => {
  type Deletable = Blocks & BlockDeleter;
  const remaining = (b: Deletable) => ({ blocks: Object.keys(b._blocks).sort(), scripts: [...b._scripts].sort() });
  /** Deletes the chain from `led{from}` on (taken off its stack first, as the editor does before a delete). */
  const deleteFrom = (b: Deletable, from: number) => {
    // The value of from must be at least 1, as the block before it is unlinked.
    b._blocks[`led${from - 1}`]!.next = null;
    (b._blocks[`led${from}`] as unknown as Rec).parent = null;
    b._scripts.push(`led${from}`);
    b.deleteBlock(`led${from}`);
    return remaining(b);
  };

  it('leaves what the VM\'s own deletion leaves, and deletes a piece of 12,000 blocks, which it cannot', () => {
    const prototype = Object.getPrototypeOf(vmBlocks(0)) as BlockDeleter;
    const own = prototype.deleteBlock;
    // The blocks led100 to led899 and repeat make a chain of 801, over the 500 from which the
    // replacement uses its own loop.
    const before = deleteFrom(vmBlocks(900) as Deletable, 100);
    expect(() => deleteFrom(vmBlocks(12_000) as Deletable, 10)).toThrow(RangeError);
    try {
      installChainedBlockDelete(prototype);
      expect(deleteFrom(vmBlocks(900) as Deletable, 100)).toEqual(before);
      const long = deleteFrom(vmBlocks(12_000) as Deletable, 10);
      expect(long.scripts).toEqual(['hat']);
      // The hat, ten LED blocks and their numbers are left.
      expect(long.blocks).toHaveLength(1 + 10 * 2);
    } finally {
      prototype.deleteBlock = own;
    }
  });
});
