import type { Plugin } from 'vite';
import { scratchBlocksRewrite } from './scratch-blocks-bundle.ts';

/*
 * The block library measures a field's text from the text element's computed font, keeping widths by text and
 * style class while its width cache is on (the page keeps it on for a whole load). Every new text (each number
 * of a big project) still asks the browser for the element's computed style, and each ask restyles the page
 * first. Widths are kept by class because the font follows the class; so, while the cache is on, the font is
 * now kept by class as well, in the same cache, and read from the browser once per class. With the cache off
 * nothing changes.
 */

const ID = '[\\w$]+';

// w=function(e){const k=e.textContent+"\n"+e.className.baseVal;var s;return c&&(s=c[k])||
//   (s=window.getComputedStyle(e),s=fast(e,s.fontSize,s.fontWeight,s.fontFamily),c&&(c[k]=s)),s}
const TEXT_WIDTH = new RegExp(
  `(${ID})=function\\((${ID})\\)\\{const (${ID})=\\2\\.textContent\\+"\\\\n"\\+\\2\\.className\\.baseVal;var (${ID});` +
    `return (${ID})&&\\(\\4=\\5\\[\\3\\]\\)\\|\\|\\(\\4=window\\.getComputedStyle\\(\\2\\),` +
    `\\4=(${ID})\\(\\2,\\4\\.fontSize,\\4\\.fontWeight,\\4\\.fontFamily\\),\\5&&\\(\\5\\[\\3\\]=\\4\\)\\),\\4\\}`,
  'g',
);

/** Key of a class's font in the width cache; widths are keyed by text, a newline and the class, so never clash. */
const FONT_KEY = '"\\0"';

function measuring(f: string, cache: string, fast: string): string {
  return `${f}=function(tw$e){const tw$k=tw$e.textContent+"\\n"+tw$e.className.baseVal;let tw$w;` +
    `if(${cache}&&(tw$w=${cache}[tw$k]))return tw$w;const tw$fk=${FONT_KEY}+tw$e.className.baseVal;` +
    `let tw$f=${cache}&&${cache}[tw$fk];if(!tw$f){const tw$s=window.getComputedStyle(tw$e);` +
    `tw$f={fontSize:tw$s.fontSize,fontWeight:tw$s.fontWeight,fontFamily:tw$s.fontFamily};${cache}&&(${cache}[tw$fk]=tw$f)}` +
    `tw$w=${fast}(tw$e,tw$f.fontSize,tw$f.fontWeight,tw$f.fontFamily);${cache}&&(${cache}[tw$k]=tw$w);return tw$w}`;
}

/** The bundle with its text measurement keeping fonts by class; throws if the measurement is not found once. */
export function keepTextFonts(source: string): string {
  const found = [...source.matchAll(TEXT_WIDTH)];
  if (found.length !== 1) {
    throw new Error(
      `The block library's text measurement was found ${found.length} times instead of once: a new version of ` +
        'scratch-blocks changed it. Check that it still reads the computed font and keeps widths by text and ' +
        'class, then update app/src/bundling/text-width-fonts.ts.',
    );
  }
  const [match, f, , , , cache, fast] = found[0]!;
  return source.replace(match, () => measuring(f!, cache!, fast!));
}

/** Applies `keepTextFonts` to the Scratch blocks' bundle while the page is built. */
export const textWidthFonts = (): Plugin => scratchBlocksRewrite('text-width-fonts', keepTextFonts);
