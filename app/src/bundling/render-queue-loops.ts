import type { Plugin } from 'vite';
import { scratchBlocksRewrite } from './scratch-blocks-bundle.ts';

/*
 * The block library's render queue walks a stack by calling itself once per block: marking a block's parents
 * dirty, drawing the dirty blocks (children first) and clearing the queue after drawing. Each next block is a
 * level deeper, so on a stack of several thousand blocks the page's call stack runs out part way; the queue is
 * then never cleared and the workspace stops drawing. These functions are private to the library's bundle, so
 * the bundle is rewritten here: each walk becomes a loop that visits the same blocks in the same order.
 */

const ID = '[\\w$]+';

interface Rewrite {
  what: string;
  pattern: RegExp;
  loop(names: string[]): string;
}

const REWRITES: Rewrite[] = [
  {
    what: 'marking a block and its parents dirty',
    // f=function(e){dirty.add(e),groups.set(e,getGroup());const p=e.getParent();p?f(p):roots.add(e)}
    pattern: new RegExp(
      `(${ID})=function\\((${ID})\\)\\{(${ID})\\.add\\(\\2\\),(${ID})\\.set\\(\\2,(${ID}(?:\\.${ID})*)\\(\\)\\);` +
        `const (${ID})=\\2\\.getParent\\(\\);\\6\\?\\1\\(\\6\\):(${ID})\\.add\\(\\2\\)\\}`,
    ),
    loop: ([f, , dirty, groups, getGroup, , roots]) =>
      `${f}=function(rq$b){for(;;){${dirty}.add(rq$b),${groups}.set(rq$b,${getGroup}());const rq$p=rq$b.getParent();` +
      `if(!rq$p){${roots}.add(rq$b);return}rq$b=rq$p}}`,
  },
  {
    what: 'drawing the dirty blocks of a stack',
    // f=function(e){if(dirty.has(e)&&e.initialized){for(const c of e.getChildren(!1))f(c);e.renderEfficiently()}}
    pattern: new RegExp(
      `(${ID})=function\\((${ID})\\)\\{if\\((${ID})\\.has\\(\\2\\)&&\\2\\.initialized\\)\\{` +
        `for\\(const (${ID}) of \\2\\.getChildren\\(!1\\)\\)\\1\\(\\4\\);\\2\\.renderEfficiently\\(\\)\\}\\}`,
    ),
    // Children before their parent, in order: each entry keeps the children it has still to visit.
    loop: ([f, , dirty]) =>
      `${f}=function(rq$b){const rq$due=rq$c=>${dirty}.has(rq$c)&&rq$c.initialized;if(!rq$due(rq$b))return;` +
      `const rq$s=[{b:rq$b,c:rq$b.getChildren(!1),i:0}];for(;rq$s.length;){const rq$t=rq$s[rq$s.length-1];` +
      `if(rq$t.i<rq$t.c.length){const rq$c=rq$t.c[rq$t.i++];rq$due(rq$c)&&rq$s.push({b:rq$c,c:rq$c.getChildren(!1),i:0})}` +
      `else rq$s.pop(),rq$t.b.renderEfficiently()}}`,
  },
  {
    what: 'clearing a drawn stack from the queue',
    // f=function(e){roots.delete(e),dirty.delete(e),groups.delete(e);for(const c of e.getChildren(!1))f(c)}
    pattern: new RegExp(
      `(${ID})=function\\((${ID})\\)\\{(${ID})\\.delete\\(\\2\\),(${ID})\\.delete\\(\\2\\),(${ID})\\.delete\\(\\2\\);` +
        `for\\(const (${ID}) of \\2\\.getChildren\\(!1\\)\\)\\1\\(\\6\\)\\}`,
    ),
    loop: ([f, , roots, dirty, groups]) =>
      `${f}=function(rq$b){const rq$s=[rq$b];for(;rq$s.length;){const rq$t=rq$s.pop();` +
      `${roots}.delete(rq$t),${dirty}.delete(rq$t),${groups}.delete(rq$t);for(const rq$c of rq$t.getChildren(!1))rq$s.push(rq$c)}}`,
  },
];

/** The bundle with its render queue's walks as loops; throws if a walk is not found exactly once. */
export function loopRenderQueue(source: string): string {
  let out = source;
  for (const { what, pattern, loop } of REWRITES) {
    const all = new RegExp(pattern.source, 'g');
    const found = [...out.matchAll(all)];
    if (found.length !== 1) {
      throw new Error(
        `The block library's render queue (${what}) was found ${found.length} times instead of once: ` +
          'a new version of scratch-blocks changed it. Check that it still calls itself once per block, then ' +
          'update app/src/bundling/render-queue-loops.ts.',
      );
    }
    const [match, ...names] = found[0]!;
    out = out.replace(match, () => loop(names));
  }
  return out;
}

/** Applies `loopRenderQueue` to the Scratch blocks' bundle while the page is built. */
export const renderQueueLoops = (): Plugin => scratchBlocksRewrite('render-queue-loops', loopRenderQueue);
