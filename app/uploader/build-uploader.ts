/**
 * Builds the uploader command into one plain JavaScript file, so each of a transfer's uploader runs starts
 * Node alone (tens of milliseconds) instead of Node with the TypeScript loader (hundreds).
 * Rebuilt only when missing or older than one of its sources:
 *   npx tsx app/uploader/build-uploader.ts [--force]
 */
import { existsSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(HERE, '..', '..');
const ENTRY = join(HERE, 'cli.ts');
/** The built uploader; `dist/` is never committed. */
export const UPLOADER_JS = join(HERE, 'dist', 'uploader.cjs');
/** The sources the last build read, one path a line, to tell when it is stale. */
const INPUTS_FILE = join(HERE, 'dist', 'uploader.inputs');

function mtime(path: string): number {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return Number.POSITIVE_INFINITY;
  }
}

/** True when the built file exists and no source it was built from (nor this script) is newer. */
export function uploaderIsCurrent(): boolean {
  if (!existsSync(UPLOADER_JS) || !existsSync(INPUTS_FILE)) return false;
  const built = mtime(UPLOADER_JS);
  const inputs = readFileSync(INPUTS_FILE, 'utf8').split('\n').filter((l) => l !== '');
  return [fileURLToPath(import.meta.url), ...inputs.map((p) => join(ROOT, p))].every((p) => mtime(p) <= built);
}

/**
 * Bundles the command, our modules and the HEX reader into one CommonJS file (Node starts that faster than a
 * module, and with no packages to resolve); node-hid stays a package import, since it loads a native binary. Written under a temporary name and renamed, so a
 * run started meanwhile never reads half a file.
 */
export function buildUploader(): void {
  let esbuild: typeof import('esbuild');
  try {
    esbuild = createRequire(import.meta.url)('esbuild') as typeof import('esbuild');
  } catch {
    throw new Error(`the uploader is not built (${UPLOADER_JS}) and esbuild is missing to build it: run "bash scripts/setup.sh"`);
  }
  const result = esbuild.buildSync({
    entryPoints: [ENTRY],
    absWorkingDir: ROOT,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    external: ['node-hid'],
    write: false,
    metafile: true,
    logLevel: 'silent',
    outfile: UPLOADER_JS,
  });
  mkdirSync(dirname(UPLOADER_JS), { recursive: true });
  const temp = `${UPLOADER_JS}.${process.pid}.tmp`;
  writeFileSync(temp, result.outputFiles[0].contents);
  const inputsTemp = `${INPUTS_FILE}.${process.pid}.tmp`;
  writeFileSync(inputsTemp, `${Object.keys(result.metafile.inputs).join('\n')}\n`);
  renameSync(inputsTemp, INPUTS_FILE);
  renameSync(temp, UPLOADER_JS);
}

/** The built uploader's path, built first when missing or stale. */
// Checked once per process: the sources do not change under a running app, and a board switch asks again.
let checkedThisRun = false;
export function ensureUploaderBuilt(): string {
  if (!checkedThisRun && !uploaderIsCurrent()) buildUploader();
  checkedThisRun = true;
  return UPLOADER_JS;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  if (process.argv.includes('--force') || !uploaderIsCurrent()) {
    buildUploader();
    console.log(`build-uploader: built ${UPLOADER_JS}`);
  }
}
