import type { Plugin } from 'vite';

const SCRATCH_BLOCKS_BUNDLE = /[\\/]node_modules[\\/]scratch-blocks[\\/]dist[\\/]main\.mjs$/;

/** A page-build plugin that applies `rewrite` to the Scratch blocks' bundle (which carries the block library inside it). */
export function scratchBlocksRewrite(name: string, rewrite: (source: string) => string): Plugin {
  return {
    name,
    transform(code, id) {
      if (!SCRATCH_BLOCKS_BUNDLE.test(id)) return null;
      return { code: rewrite(code), map: null };
    },
  };
}
