/**
 * The command line's transfer to the simulated board, in process: from the request to "transfer_finished"
 * (build, power-off wait, upload with the uploader as a child), alternating between the uploader started
 * through the TypeScript loader (tsx, as before) and the built plain-JavaScript uploader; and one uploader
 * run alone, both ways (process start to exit, on a missing file, so nothing but the start is timed), beside a
 * bare `node -e 0`. Node loads the file named by NODE_EXTRA_CA_CERTS at every start, which some machines set
 * for their network; the uploader needs no network, so the runs alone are timed with it unset as well.
 *   npx tsx bench/transfer.ts [--runs N]
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { withFrame } from '../app/common/build/tests/board-program';
import { prepareBuildSystem } from '../app/common/build/build_system';
import type { UploaderCommand } from '../app/common/build/userbuild';
import type { StatusPayload } from '../app/common/channels';
import { createHidLink } from '../app/app/hid';
import { createRealClock } from '../app/common/platform/real-clock';
import { createProcessRunner } from '../app/platform/process-runner';
import { openBoardBackend } from '../app/sequences/board-backend';
import { createNodeSequences } from '../app/sequences/node-sequences';
import { createRunDir } from '../app/sequences/output-dir';
import { ensureUploaderBuilt } from '../app/uploader/build-uploader';

const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 7;
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const runner = createProcessRunner();
const prepared = await prepareBuildSystem({ runner, log: () => undefined });
if (prepared.failed.length > 0) throw new Error('runtime build failed');
const script = withFrame(readFileSync(join(import.meta.dirname, '..', 'test', 'e2e', 'programs', 'led-colour.cpp'), 'utf8'));

const clock = createRealClock();
const runDir = createRunDir();
process.on('exit', () => runDir.remove());
const outDir = runDir.path;
const settings = { get: <T>(_key: string, fallback: T): T => fallback, set: () => {} };
type Uploader = (socketPath: string) => UploaderCommand;
const uploaders: Record<string, Uploader> = {
  'through tsx': (socketPath) => ({
    program: process.execPath,
    args: [createRequire(import.meta.url).resolve('tsx/cli'), join(import.meta.dirname, '..', 'app', 'uploader', 'cli.ts'),
      '--board', 'simulated', '--socket', socketPath],
  }),
  'built JavaScript': (socketPath) => ({ program: process.execPath, args: [ensureUploaderBuilt(), '--board', 'simulated', '--socket', socketPath] }),
};

/** One command-line transfer: a fresh simulated board (as each run of the command starts one), timed from the request. */
const transferMs = async (name: string): Promise<number> => {
  const backend = await openBoardBackend('simulated', outDir, () => { throw new Error('the benchmark runs on the simulated board'); }, clock);
  try {
    if (backend.uploaderBoard.kind !== 'simulated' || !backend.uploaderBoard.socketPath) throw new Error('no simulated board');
    const hid = createHidLink({ host: backend.host, clock, log: () => undefined });
    const sequences = createNodeSequences({
      hid, clock, runner, settings, runDir: outDir, board: backend.uploaderBoard, testModeImage: backend.testModeImage,
      uploader: uploaders[name](backend.uploaderBoard.socketPath),
    });
    let last: StatusPayload | undefined;
    const t = performance.now();
    await sequences.runTransfer(script, { status: (p) => { last = p; }, sensor: () => {} });
    const ms = performance.now() - t;
    if (last !== 'transfer_finished') throw new Error(`${name}: ${JSON.stringify(last)}`);
    return ms;
  } finally {
    await backend.close();
  }
};
const withoutCaFile = Object.fromEntries(Object.entries(process.env).filter(([k]) => k !== 'NODE_EXTRA_CA_CERTS'));
const startMs = (program: string, args: readonly string[], env: NodeJS.ProcessEnv): Promise<number> => new Promise((resolve) => {
  const t = performance.now();
  spawn(program, args, { stdio: 'ignore', env }).on('close', () => resolve(performance.now() - t));
});

const names = Object.keys(uploaders);
const transfers: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
const startRows = [...names, 'bare node -e 0'];
const envs = { 'as is': process.env, 'NODE_EXTRA_CA_CERTS unset': withoutCaFile };
const starts: Record<string, number[]> = Object.fromEntries(startRows.flatMap((n) => Object.keys(envs).map((e) => [`${n}, ${e}`, []])));
for (const name of names) await transferMs(name); // warm-up: the first build fills the disk cache
for (let i = 0; i < RUNS; i++) {
  for (const name of names) {
    transfers[name].push(await transferMs(name));
  }
  for (const row of startRows) {
    const command = uploaders[row]?.(join(outDir, 'none.sock'));
    const args = command ? [...command.args, '-r', join(outDir, 'missing.hex')] : ['-e', '0'];
    for (const [envName, env] of Object.entries(envs)) starts[`${row}, ${envName}`].push(await startMs(process.execPath, args, env));
  }
}
console.log(JSON.stringify({
  runs: RUNS,
  transferMedianMs: Object.fromEntries(names.map((n) => [n, Math.round(median(transfers[n]))])),
  uploaderRunMedianMs: Object.fromEntries(Object.entries(starts).map(([k, xs]) => [k, Math.round(median(xs))])),
}));
