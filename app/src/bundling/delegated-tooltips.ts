import type { Plugin } from 'vite';
import { scratchBlocksRewrite } from './scratch-blocks-bundle.ts';

/*
 * The block library binds three tooltip listeners (pointer over, out and move) to every block's outline and to
 * every field, each with a wrapper of its own: about a twelfth of the work of making a block, although hardly
 * any element ever gets a pointer over it. Here binding only marks the element, and one listener per event type
 * on its document (in the capture phase, so before any listener below it could stop the event) calls the same
 * handlers for each marked element the event passes, nearest first: the calls, their order and the element each
 * one sees are those the per-element listeners made.
 */

const ID = '[\\w$]+';

// bn=function(e){e.mouseOverWrapper_=I(e,"pointerover",null,over),e.mouseOutWrapper_=I(e,"pointerout",null,out),
//   e.addEventListener("pointermove",move,!1)}
const BIND = new RegExp(
  `(${ID})=function\\((${ID})\\)\\{\\2\\.mouseOverWrapper_=(${ID})\\(\\2,"pointerover",null,(${ID})\\),` +
    `\\2\\.mouseOutWrapper_=\\3\\(\\2,"pointerout",null,(${ID})\\),\\2\\.addEventListener\\("pointermove",(${ID}),!1\\)\\}`,
  'g',
);
// kn=function(e){e&&(u(e.mouseOverWrapper_),u(e.mouseOutWrapper_),e.removeEventListener("pointermove",move))}
const UNBIND = new RegExp(
  `(${ID})=function\\((${ID})\\)\\{\\2&&\\((${ID})\\(\\2\\.mouseOverWrapper_\\),\\3\\(\\2\\.mouseOutWrapper_\\),` +
    `\\2\\.removeEventListener\\("pointermove",(${ID})\\)\\)\\}`,
  'g',
);

/** The mark on a bound element, and on a document once its listeners are there. */
const BOUND = 'blocklyTooltipBound$';
const LISTENING = 'blocklyTooltipListening$';

function binding(bind: string, over: string, out: string, move: string): string {
  // The over handler reads only the element it was bound to; out and move read the event itself.
  return `${bind}=function(tt$e){tt$e.${BOUND}=!0;const tt$d=tt$e.ownerDocument;if(!tt$d||tt$d.${LISTENING})return;` +
    `tt$d.${LISTENING}=!0;const tt$each=(tt$v,tt$f)=>{for(let tt$n=tt$v.target;tt$n;tt$n=tt$n.parentNode)` +
    `tt$n.${BOUND}&&tt$f(tt$n)};` +
    `tt$d.addEventListener("pointerover",tt$v=>tt$each(tt$v,tt$n=>${over}({currentTarget:tt$n,target:tt$v.target})),!0);` +
    `tt$d.addEventListener("pointerout",tt$v=>tt$each(tt$v,()=>${out}(tt$v)),!0);` +
    `tt$d.addEventListener("pointermove",tt$v=>tt$each(tt$v,()=>${move}(tt$v)),!0)}`;
}

const unbinding = (unbind: string): string => `${unbind}=function(tt$e){tt$e&&(tt$e.${BOUND}=!1)}`;

function findOnce(source: string, pattern: RegExp, what: string): RegExpMatchArray {
  const found = [...source.matchAll(pattern)];
  if (found.length !== 1) {
    throw new Error(
      `The block library's tooltip ${what} was found ${found.length} times instead of once: a new version of ` +
        'scratch-blocks changed it. Check that it still binds pointer over, out and move to each element, then ' +
        'update app/src/bundling/delegated-tooltips.ts.',
    );
  }
  return found[0]!;
}

/** The bundle with its tooltip listeners delegated to the document; throws unless each binding is found once. */
export function delegateTooltips(source: string): string {
  const bind = findOnce(source, BIND, 'binding');
  const unbind = findOnce(source, UNBIND, 'unbinding');
  const [bindText, bindName, , , over, out, move] = bind;
  const [unbindText, unbindName, , , unbindMove] = unbind;
  if (unbindMove !== move) throw new Error('The block library\'s tooltip unbinding removes another move handler than its binding adds.');
  return source
    .replace(bindText, () => binding(bindName!, over!, out!, move!))
    .replace(unbindText, () => unbinding(unbindName!));
}

/** Applies `delegateTooltips` to the Scratch blocks' bundle while the page is built. */
export const delegatedTooltips = (): Plugin => scratchBlocksRewrite('delegated-tooltips', delegateTooltips);
