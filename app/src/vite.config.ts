import { copyFileSync, cpSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { renderQueueLoops } from './bundling/render-queue-loops.ts';
import { textWidthFonts } from './bundling/text-width-fonts.ts';
import { delegatedTooltips } from './bundling/delegated-tooltips.ts';

const here = dirname(fileURLToPath(import.meta.url));
const modulesDir = join(here, '..', '..', 'node_modules');
const packageDir = (name: string) => join(modulesDir, name);
const vmDir = packageDir('@scratch/scratch-vm');

/** The board never loads the VM's optional extensions; leaving them out saves megabytes of models and samples. */
function dropVmExtensions(): Plugin {
  const stub = join(here, 'vm', 'missing-extension.cjs');
  return {
    name: 'drop-vm-extensions',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer?.startsWith(join(vmDir, 'src', 'extension-support'))) return null;
      if (/^\.\.\/(extensions\/scratch3_|blocks\/scratch3_core_example)/.test(source)) return stub;
      return null;
    },
  };
}

/**
 * The menu bar and the sensor board load their images from static/blocks-media/: the block editor's media
 * plus the collapse arrow it does not ship.
 */
function blocksMedia(): Plugin {
  return {
    name: 'blocks-media',
    apply: 'build',
    closeBundle() {
      const out = join(here, 'dist', 'static', 'blocks-media');
      mkdirSync(out, { recursive: true });
      cpSync(join(packageDir('scratch-blocks'), 'media'), out, { recursive: true });
      copyFileSync(join(here, 'workflow', 'media', 'comment-arrow-down.svg'), join(out, 'comment-arrow-down.svg'));
    },
  };
}

export default defineConfig({
  root: here,
  base: './',
  plugins: [dropVmExtensions(), renderQueueLoops(), textWidthFonts(), delegatedTooltips(), react(), blocksMedia()],
  resolve: {
    alias: [
      // The VM from its sources (so unused extensions can be dropped); the renderer prebuilt for browsers.
      { find: /^@scratch\/scratch-vm$/, replacement: join(vmDir, 'src', 'index.js') },
      { find: /^@scratch\/scratch-render$/, replacement: join(packageDir('@scratch/scratch-render'), 'dist', 'web', 'scratch-render.js') },
      // Block editor plugins share the library that the Scratch blocks carry inside them.
      { find: /^blockly(\/core)?$/, replacement: join(here, 'workspace', 'blockly-from-scratch-blocks.ts') },
    ],
  },
  build: {
    outDir: join(here, 'dist'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 8000,
    commonjsOptions: { transformMixedEsModules: true },
  },
  // Some of the VM's CommonJS dependencies expect Node's `global`.
  define: { global: 'globalThis' },
  server: { host: '127.0.0.1' },
});
