/*
 * Checks that VM block records turn into the right element trees, and that the workspace XML is
 * cut before its first block. A small fake element and factory stand in for the DOM, and a map of
 * records stands in for the VM. The tests ask scriptPieces for its pieces, which builds their
 * elements, and then read ids, fields and nested stacks back from the fake trees.
 */
import { describe, expect, it } from 'vitest';
import { scriptPieces, type ScriptPieces, workspaceHeadXml, type ElementFactory, type VmBlockRecord, type VmBlockSource } from './vm-block-dom';

/** Just enough of an element to read the trees back. */
class FakeElement {
  readonly attributes = new Map<string, string>();
  readonly children: FakeElement[] = [];
  textContent = '';
  constructor(readonly tagName: string) {}
  setAttribute(name: string, value: string): void { this.attributes.set(name, value); }
  appendChild(child: FakeElement): FakeElement { this.children.push(child); return child; }
  child(tag: string): FakeElement | undefined { return this.children.find((c) => c.tagName === tag); }
}
const make: ElementFactory = {
  createElement: (tag) => new FakeElement(tag) as unknown as Element,
  // Keeps the text unparsed under the tag "parsed", so a test can find where a mutation or comment
  // was attached and compare its exact XML.
  parse: (xml) => Object.assign(new FakeElement('parsed'), { textContent: xml }) as unknown as Element,
};
const asFake = (e: Element): FakeElement => e as unknown as FakeElement;
const piecesOf = (script: ScriptPieces): Element[] => Array.from({ length: script.count }, (_, i) => script.piece(i));

/**
 * The spread comes last, so values in `more` win over the defaults of a lone block that is not
 * top-level.
 */
function record(id: string, opcode: string, more: Partial<VmBlockRecord> = {}): VmBlockRecord {
  return { id, opcode, shadow: false, topLevel: false, next: null, inputs: {}, fields: {}, ...more };
}
/**
 * Scripts follow the order of the records, and an id without a record gives undefined, which is
 * how a dangling link looks to the code under test.
 */
function sourceOf(records: VmBlockRecord[], comments: VmBlockSource['comments'] = {}): VmBlockSource {
  const byId = new Map(records.map((r) => [r.id, r]));
  return {
    getScripts: () => records.filter((r) => r.topLevel).map((r) => r.id),
    getBlock: (id) => byId.get(id),
    mutationToXML: (m) => `<mutation proccode="${(m as { proccode: string }).proccode}"></mutation>`,
    comments,
  };
}
/** Ids along a piece's next chain. */
function chainIds(first: FakeElement): string[] {
  const ids: string[] = [];
  // A block's successor is the first child of its `next` element; the walk ends at the first block
  // without one.
  for (let e: FakeElement | undefined = first; e; e = e.child('next')?.children[0]) ids.push(e.attributes.get('id')!);
  return ids;
}

describe('stacks from the VM block records', () => {
  it('cuts a stack of 10,000 blocks into short pieces that keep every block in order', () => {
    const n = 10_000;
    const records = Array.from({ length: n }, (_, i) => record(`b${i}`, 'looks_ledrgb', {
      topLevel: i === 0, x: 40, y: 60, next: i + 1 < n ? `b${i + 1}` : null,
    }));
    // 10,000 blocks at 200 a piece make 50 pieces: b199 ends piece 0 and b200 starts piece 1, with
    // no `next` element between the two.
    const [script] = scriptPieces(sourceOf(records), make, 200);
    expect([script.x, script.y, script.count]).toEqual([40, 60, 50]);
    const ids = piecesOf(script).flatMap((p) => chainIds(asFake(p)));
    expect(ids).toEqual(records.map((r) => r.id));
    expect(Math.max(...piecesOf(script).map((p) => chainIds(asFake(p)).length))).toBe(200);
  });

  it('writes inputs, shadows (shown and obscured), fields, mutations, comments and stacks inside C blocks', () => {
    // TIMES has one id as both block and shadow, so it must be written once, while VALUE has a
    // reporter over a different shadow, so both must appear.
    const records = [
      record('hat', 'event_whenBluetooth', { topLevel: true, next: 'loop', comment: 'c1' }),
      record('loop', 'control_repeat', {
        inputs: { TIMES: { name: 'TIMES', block: 'times', shadow: 'times' }, SUBSTACK: { name: 'SUBSTACK', block: 's1', shadow: null } },
      }),
      record('times', 'math_whole_number', { shadow: true, fields: { NUM: { name: 'NUM', value: 3 } } }),
      record('s1', 'data_setvariableto', {
        next: 's2',
        inputs: { VALUE: { name: 'VALUE', block: 'rep', shadow: 'txt' } },
        fields: { VARIABLE: { name: 'VARIABLE', value: 'v', id: 'var-v', variableType: '' } },
      }),
      record('rep', 'data_variable', { fields: { VARIABLE: { name: 'VARIABLE', value: 'v', id: 'var-v' } } }),
      record('txt', 'text', { shadow: true, fields: { TEXT: { name: 'TEXT', value: '' } } }),
      record('s2', 'procedures_call', { mutation: { proccode: 'jump' } }),
    ];
    const [script] = scriptPieces(sourceOf(records, { c1: { toXML: () => '<comment id="c1">hi</comment>' } }), make);
    const hat = asFake(script.piece(0));
    expect(hat.child('parsed')?.textContent).toBe('<comment id="c1">hi</comment>');
    const loop = hat.child('next')!.children[0];
    // Inputs are written in the record's key order, so TIMES comes before SUBSTACK.
    const [times, substack] = loop.children.filter((c) => c.tagName === 'value');
    expect([times.children[0].tagName, times.children[0].child('field')?.textContent]).toEqual(['shadow', '3']);
    expect(chainIds(substack.children[0])).toEqual(['s1', 's2']);
    const value = substack.children[0].child('value')!;
    expect(value.children.map((c) => [c.tagName, c.attributes.get('id')])).toEqual([['block', 'rep'], ['shadow', 'txt']]);
    const field = substack.children[0].child('field')!;
    // The variabletype attribute depends on the value being a string, not on its being truthy, so
    // a field such as the one in `rep`, with no variableType, gets none.
    expect([...field.attributes]).toEqual([['name', 'VARIABLE'], ['id', 'var-v'], ['variabletype', '']]);
    expect(substack.children[0].child('next')!.children[0].child('parsed')?.textContent).toBe('<mutation proccode="jump"></mutation>');
  });

  it('stops at an id that names no block and at a next chain that loops, as a saved project may have them', () => {
    const records = [
      record('a', 'control_wait', { topLevel: true, next: 'b' }),
      record('b', 'control_wait', { next: 'a' }),
      record('c', 'control_wait', { topLevel: true, next: 'gone' }),
    ];
    // From a the walk reaches b and stops when a comes round again; the missing record after c
    // ends that stack at c, without an error.
    expect(scriptPieces(sourceOf(records), make).map((s) => chainIds(asFake(s.piece(0))))).toEqual([['a', 'b'], ['c']]);
  });
});

describe('the head of the VM workspace XML', () => {
  // The cut needs a literal "<" before the tag name, so the escaped one inside a variable's value
  // is passed over. A line break after the name counts as well as a space, and text without blocks
  // comes back unchanged.
  it.each([
    ['variables then blocks', '<xml><variables><variable id="v">a &lt;block</variable></variables><block id="x"></block></xml>',
      '<xml><variables><variable id="v">a &lt;block</variable></variables></xml>'],
    ['a workspace comment before a shadow', '<xml><variables></variables><comment id="c">t</comment>\n<shadow\n id="s"></shadow></xml>',
      '<xml><variables></variables><comment id="c">t</comment>\n</xml>'],
    ['no blocks', '<xml><variables></variables></xml>', '<xml><variables></variables></xml>'],
  ])('%s', (_name, xml, head) => {
    expect(workspaceHeadXml(xml)).toBe(head);
  });
});
