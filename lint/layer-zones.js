// The layers of the repository as zones of paths, and the ESLint rule that keeps imports between them.
import { readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { dirname, isAbsolute, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * First match wins. `may` lists the zones a file of the zone may import from (its own zone always);
 * `node` says whether Node's built-in modules are allowed, `electron` whether the desktop shell's package is.
 * Nothing outside the test zone may import from it.
 */
export const ZONES = [
  {
    name: 'test', node: true, electron: true, may: '*',
    paths: [/^test\//, /^bench\//, /\.test\.tsx?$/, /(^|\/)(testing|test-support|tests|browser-test|test-page)\//],
  },
  {
    name: 'tooling', node: true, electron: false, may: '*',
    paths: [/^scripts\//, /^lint\//, /^[^/]+\.config\.[jt]s$/, /^app\/src\/vite\.config\.ts$/, /^app\/src\/bundling\//],
  },
  { name: 'build', node: true, electron: false, may: ['common'], paths: [/^app\/common\/build\//] },
  { name: 'common', node: false, electron: false, may: [], paths: [/^app\/common\//] },
  { name: 'generator', node: false, electron: false, may: ['common'], paths: [/^app\/src\/generator\//] },
  { name: 'page', node: false, electron: false, may: ['common', 'generator'], paths: [/^app\/src\//] },
  { name: 'shells', node: true, electron: true, may: ['common'], paths: [/^app\/shell\//] },
  { name: 'simulated-board', node: true, electron: false, may: ['common'], paths: [/^board-sim\//] },
  {
    name: 'main', node: true, electron: false, may: ['common', 'build', 'generator', 'shells', 'simulated-board'],
    paths: [/^app\//],
  },
];

/** The zone of a repository path (forward slashes, relative to the root), or undefined outside all zones. */
export function zoneOf(path) {
  return ZONES.find((z) => z.paths.some((p) => p.test(path)));
}

// The page bundles npm's `events` and `buffer` in place of Node's: a dependency of that name is not Node.
const DEPENDENCIES = new Set(Object.keys(JSON.parse(readFileSync(resolve(ROOT, 'package.json'), 'utf8')).dependencies ?? {}));
const NODE_BUILTINS = new Set(builtinModules.filter((m) => !DEPENDENCIES.has(m)));
const isNodeBuiltin = (spec) => spec.startsWith('node:') || NODE_BUILTINS.has(spec.split('/')[0]);
const isElectron = (spec) => spec === 'electron' || spec.startsWith('electron/');
const toRepoPath = (abs) => relative(ROOT, abs).split('\\').join('/');

/** Why an import of `spec` from the repository file `from` breaks the layers, or undefined when it does not. */
export function layerProblem(from, spec) {
  const source = zoneOf(from);
  if (!source) return undefined;
  if (isNodeBuiltin(spec)) return source.node ? undefined : `${source.name} code runs without Node: "${spec}" is not available`;
  if (isElectron(spec)) return source.electron ? undefined : `only the shells and tests use "${spec}"`;
  if (!spec.startsWith('.') && !isAbsolute(spec)) return undefined;
  const target = toRepoPath(resolve(ROOT, dirname(from), spec));
  const zone = zoneOf(target);
  if (!zone || zone === source) return undefined;
  const unshipped = (z) => z.name === 'test' || z.name === 'tooling';
  if (unshipped(zone) && !unshipped(source)) return `shipped ${source.name} code imports ${zone.name} code (${target})`;
  if (source.may === '*' || source.may.includes(zone.name)) return undefined;
  return `${source.name} code may not import ${zone.name} code (${target}); allowed: ${[source.name, ...source.may].join(', ')}`;
}

const layerZones = {
  meta: { type: 'problem', docs: { description: 'imports stay within the layers of the repository' }, schema: [] },
  create(context) {
    const from = toRepoPath(context.filename);
    const check = (node) => {
      if (!node?.source || typeof node.source.value !== 'string') return;
      const problem = layerProblem(from, node.source.value);
      if (problem) context.report({ node: node.source, message: problem });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
      TSImportType: (node) => {
        const value = node.argument?.literal?.value ?? node.argument?.value;
        if (typeof value !== 'string') return;
        const problem = layerProblem(from, value);
        if (problem) context.report({ node, message: problem });
      },
    };
  },
};

export default { rules: { 'layer-zones': layerZones } };
