// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { delegateTooltips } from './delegated-tooltips';

// The tooltip binding in the shape the Scratch blocks' bundle has it, with names of its own; the handlers log what
// they were given (the over handler reads only the element it was bound to).
const TOOLTIPS =
  'var log=[],I=function(n,t,s,f){const w=e=>f(e);n.addEventListener(t,w,!1);return[[n,t,w]]},' +
  'u=function(d){for(const[n,t,w]of d)n.removeEventListener(t,w)},' +
  'fn=function(e){log.push("over "+e.currentTarget.id)},Fn=function(e){log.push("out "+e.target.id)},' +
  'Un=function(e){log.push("move "+e.target.id+" "+e.clientX)},' +
  'bn=function(e){e.mouseOverWrapper_=I(e,"pointerover",null,fn),e.mouseOutWrapper_=I(e,"pointerout",null,Fn),' +
  'e.addEventListener("pointermove",Un,!1)},' +
  'kn=function(e){e&&(u(e.mouseOverWrapper_),u(e.mouseOutWrapper_),e.removeEventListener("pointermove",Un))};';

interface Tooltips { bn(e: Element): void; kn(e: Element): void; log: string[] }

/** Binds in a document of its own, as the block library does, and sends pointer events through it. */
function run(source: string): string[] {
  // Each run needs a document of its own: the rewritten binding marks the document once its
  // listeners are there, so a second rewritten run in the same one would add none and log nothing.
  const frame = document.createElement('iframe');
  document.body.append(frame);
  const doc = frame.contentDocument!;
  const view = frame.contentWindow as unknown as typeof globalThis;
  doc.body.innerHTML =
    '<svg id="canvas"><g id="block"><path id="outline"></path><g id="field"><rect id="rect"></rect><text id="text">7</text></g>' +
    '<g id="child"><path id="childOutline"></path></g></g>' +
    '<g id="outer"><g id="inner"><text id="deep">x</text></g></g><g id="gone"><path id="gonePath"></path></g></svg>';
  // The source's `var`s are local to this function, so each run starts with an empty log.
  const t = new Function(`${source}return {bn,kn,log};`)() as Tooltips;
  // `outer` is bound before `inner`, yet `inner` is logged first: the order follows the event's
  // way up the tree, not the order of binding. `block` and `canvas` stay unbound, so events sent
  // straight to them log nothing.
  for (const id of ['outline', 'field', 'childOutline', 'outer', 'inner', 'gone']) t.bn(doc.getElementById(id)!);
  // Has to follow the binding, whose wrappers or mark it undoes. In the rewritten source the
  // document's listeners stay, and only the cleared mark keeps `gone` silent.
  t.kn(doc.getElementById('gone')!);
  const send = (type: string, id: string, clientX = 0) => {
    // Without `bubbles`, listeners on `field` would miss an event sent to `text` inside it, while
    // a capture listener on the document would still see it, and the two logs would differ.
    doc.getElementById(id)!.dispatchEvent(new view.MouseEvent(type, { bubbles: true, clientX }));
  };
  send('pointerover', 'outline'); send('pointermove', 'outline', 3); send('pointerout', 'outline');
  send('pointerover', 'text'); send('pointermove', 'rect', 4); send('pointerout', 'text');
  send('pointerover', 'block'); send('pointermove', 'block', 5);
  // Two bound ancestors, so each event logs twice: over names the bound element (`inner`, then
  // `outer`), while move and out name the target, giving "move deep 6" and "out inner" two times
  // each.
  send('pointerover', 'deep'); send('pointermove', 'deep', 6); send('pointerout', 'inner');
  send('pointerover', 'gonePath'); send('pointermove', 'gonePath', 7); send('pointerout', 'gonePath');
  send('pointerover', 'childOutline'); send('pointermove', 'canvas', 8);
  frame.remove();
  return t.log;
}

describe('tooltip listeners delegated to the document', () => {
  it('calls the same handlers in the same order, for the same elements, as listeners on each element', () => {
    const before = run(TOOLTIPS);
    expect(before).toEqual([
      'over outline', 'move outline 3', 'out outline',
      'over field', 'move rect 4', 'out text',
      'over inner', 'over outer', 'move deep 6', 'move deep 6', 'out inner', 'out inner',
      'over childOutline',
    ]);
    expect(run(delegateTooltips(TOOLTIPS))).toEqual(before);
  });

  it('finds the binding exactly once in the installed Scratch blocks, and says what to do when it does not', () => {
    const require = createRequire(import.meta.url);
    const bundle = readFileSync(require.resolve('scratch-blocks'), 'utf8');
    const delegated = delegateTooltips(bundle);
    // Fails if code outside the two replaced functions still uses this wrapper field.
    expect(delegated).not.toContain('mouseOverWrapper_');
    expect(delegated).toContain('blocklyTooltipListening$');
    expect(() => delegateTooltips('export const nothing = 1;')).toThrow(/binding was found 0 times instead of once: a new version of scratch-blocks/);
    // Turning `&&` into `||` spoils only the unbinding; the binding is looked up first and still
    // matches, so the error comes from the second lookup.
    expect(() => delegateTooltips(TOOLTIPS.replace(',kn=function(e){e&&(u', ',kn=function(e){e||(u'))).toThrow(/unbinding was found 0 times/);
  });
});
