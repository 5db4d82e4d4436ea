/**
 * Set-up step: builds the runtime objects, the phoneme front end's objects and the core archive
 * into the build directory, each only when missing or older than its sources.
 * Run: npx tsx scripts/prepare-build.ts [--force] [--toolchain DIR] [--arduino DIR]
 */
import { prepareBuildSystem, type PrepareOptions } from '../app/common/build/build_system';
import { createProcessRunner } from '../app/platform/process-runner';

function parseArgs(argv: readonly string[]): Omit<PrepareOptions, 'runner'> {
  const options: Omit<PrepareOptions, 'runner'> = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--force') options.force = true;
    else if (arg === '--toolchain') options.toolchainDir = argv[++i];
    else if (arg === '--arduino') options.arduinoDir = argv[++i];
    else throw new Error(`unknown argument: ${arg}`);
  }
  return options;
}

try {
  const result = await prepareBuildSystem({ ...parseArgs(process.argv.slice(2)), runner: createProcessRunner() });
  process.exitCode = result.failed.length > 0 ? 1 : 0;
} catch (e) {
  console.error(`build_system: ${e instanceof Error ? e.message : String(e)}`);
  process.exitCode = 1;
}
