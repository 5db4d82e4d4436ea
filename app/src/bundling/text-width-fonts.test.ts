/*
 * Checks that keeping fonts by class leaves every measured width as it was and only lowers the
 * number of style reads. A small copy of the measurement runs as it stands and as rewritten, each
 * against a stub window that records its reads, first with the width cache off and then with it
 * on. The rewrite is also tried on the installed bundle, and on sources with no match or two.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { keepTextFonts } from './text-width-fonts';

// The measurement in the shape the Scratch blocks' bundle has it, with names of its own: `fast` measures by font.
const MEASURE =
  'var C=null,start=()=>{C=Object.create(null)},stop=()=>{C=null},fast=function(e,s,w,f){const k=e.textContent+"\\n"+e.className.baseVal;' +
  'const r=e.textContent.length*parseInt(s)+(w==="bold"?1:0);C&&(C[k]=r);return r},' +
  'M=function(e){const t=e.textContent+"\\n"+e.className.baseVal;var E;return C&&(E=C[t])||' +
  '(E=window.getComputedStyle(e),E=fast(e,E.fontSize,E.fontWeight,E.fontFamily),C&&(C[t]=E)),E};';

interface Measure { M(e: FakeText): number; start(): void; stop(): void }
interface FakeText { textContent: string; className: { baseVal: string } }

/** Runs the measurement with a browser whose computed font follows the class, counting the style reads. */
function load(source: string) {
  const reads: string[] = [];
  const window = {
    getComputedStyle(e: FakeText) {
      reads.push(e.textContent);
      const big = e.className.baseVal.includes('big');
      return { fontSize: big ? '20pt' : '12pt', fontWeight: big ? 'bold' : 'normal', fontFamily: 'sans' };
    },
  };
  // The `window` parameter hides the global one, so the source's `getComputedStyle` call reaches
  // the counting stub.
  const make = new Function('window', `${source}return {M,start,stop};`) as (w: typeof window) => Measure;
  return { m: make(window), reads };
}

const text = (t: string, cls: string): FakeText => ({ textContent: t, className: { baseVal: cls } });

describe('text measured with fonts kept by class', () => {
  it('gives the same widths as before, reading the font once per class while the cache is on and every time while off', () => {
    const texts = [text('12', 'blocklyText'), text('345', 'blocklyText'), text('go', 'blocklyText big'), text('12', 'blocklyText'),
      text('6789', 'blocklyText'), text('stop', 'blocklyText big')];
    const runs = [MEASURE, keepTextFonts(MEASURE)].map((source) => {
      const { m, reads } = load(source);
      // The cache starts as null, so this pass stores nothing that could spare the next one a
      // read. "go" in the big class gives 2 * 20 + 1 = 41.
      const off = texts.map((t) => m.M(t));
      const offReads = reads.length;
      m.start();
      const on = texts.map((t) => m.M(t));
      m.stop();
      return { off, on, offReads, onReads: reads.length - offReads };
    });
    expect(runs[1].off).toEqual(runs[0].off);
    expect(runs[1].on).toEqual(runs[0].on);
    // Six texts but five different text and class pairs: the second "12" is answered from the
    // cache.
    expect(runs[0]).toMatchObject({ offReads: 6, onReads: 5 });
    // Two classes, so two reads; with the cache off there is nowhere to keep a font, and all six
    // texts read it.
    expect(runs[1]).toMatchObject({ offReads: 6, onReads: 2 });
  });

  it('finds the measurement exactly once in the installed Scratch blocks, and says what to do when it does not', () => {
    const require = createRequire(import.meta.url);
    const bundle = readFileSync(require.resolve('scratch-blocks'), 'utf8');
    const kept = keepTextFonts(bundle);
    expect(kept).not.toBe(bundle);
    expect(kept).toContain('tw$fk');
    expect(() => keepTextFonts('export const nothing = 1;')).toThrow(/found 0 times instead of once: a new version of scratch-blocks/);
    // Matching works on the text alone, so the doubled source never has to run.
    expect(() => keepTextFonts(MEASURE + MEASURE.replace('var ', 'var D,'))).toThrow(/found 2 times/);
  });
});
