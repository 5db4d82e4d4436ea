/**
 * Build time of a typical board program (every board block once) through the build module, next to the
 * same four toolchain commands run bare on the same file, alternating, in one run.
 *   npx tsx bench/build-time.ts [--runs N]
 * Goal: the build module at most 1.10x the bare compile + link + objcopy + size.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BUILD_DIR, BUILD_STAGES, prepareBuildSystem, TOOLS } from '../app/common/build/build_system';
import { buildOutputs, createUserBuild } from '../app/common/build/userbuild';
import { createProcessRunner } from '../app/platform/process-runner';
import { everyBlockProject } from '../app/src/generator/testing/build-projects';
import { genCode, genHeader } from '../app/src/generator/index';
import { createRealClock } from '../app/common/platform/real-clock';

const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 15;
// What a Transfer of a project using every device-toolbox block sends: the frame, then the translation.
const PROGRAM_TEXT = genHeader({}, { dc: [100, 100] }) + genCode(everyBlockProject()).code;

const bare = (program: string, args: readonly string[]): Promise<void> => new Promise((resolve, reject) => {
  const child = spawn(join(BUILD_DIR, program), [...args], { cwd: BUILD_DIR, stdio: 'ignore' });
  child.on('error', reject);
  child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`${program} exited ${String(code)}`))));
});

async function bareBuild(outDir: string): Promise<void> {
  const o = buildOutputs(outDir);
  for (const stage of BUILD_STAGES) await bare(TOOLS[stage.tool], stage.args(o));
  await bare(TOOLS.size, [o.hex]);
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const prepared = await prepareBuildSystem({ runner: createProcessRunner(), log: () => undefined });
if (prepared.failed.length > 0) throw new Error(`runtime build failed: ${prepared.failed.map((f) => f.source).join(', ')}`);

const moduleDir = mkdtempSync(join(tmpdir(), 'bench-build-module-'));
const bareDir = mkdtempSync(join(tmpdir(), 'bench-build-bare-'));
writeFileSync(buildOutputs(moduleDir).source, PROGRAM_TEXT);
writeFileSync(buildOutputs(bareDir).source, PROGRAM_TEXT);
const build = createUserBuild({ runner: createProcessRunner(), buildDir: BUILD_DIR, outDir: moduleDir, uploader: { program: 'true', args: [] }, clock: createRealClock() });

// One warm-up of each, so the file cache is equally warm for both.
await build.exec();
await bareBuild(bareDir);
const moduleMs: number[] = [];
const bareMs: number[] = [];
for (let i = 0; i < RUNS; i++) {
  const order = i % 2 === 0 ? ['module', 'bare'] : ['bare', 'module'];
  for (const which of order) {
    const t = performance.now();
    if (which === 'module') await build.exec();
    else await bareBuild(bareDir);
    (which === 'module' ? moduleMs : bareMs).push(performance.now() - t);
  }
}
rmSync(moduleDir, { recursive: true, force: true });
rmSync(bareDir, { recursive: true, force: true });

const m = median(moduleMs);
const b = median(bareMs);
const ratio = m / b;
console.log(JSON.stringify({
  program: 'every-block project, generated', runs: RUNS,
  buildModuleMedianMs: Math.round(m * 10) / 10, bareToolchainMedianMs: Math.round(b * 10) / 10,
  ratio: Math.round(ratio * 1000) / 1000, goal: 1.1, met: ratio <= 1.1,
}));
