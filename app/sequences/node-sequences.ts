import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { HidLink } from '../app/hid';
import { BUILD_DIR } from '../common/build/build_flags';
import { createUserBuild, type UploaderCommand } from '../common/build/userbuild';
import type { Clock } from '../common/platform/clock';
import type { ProcessRunner } from '../common/platform/process-runner';
import type { SettingsStore } from '../common/platform/settings-store';
import { outputLog } from '../platform/output-log';
import { userConfigDir } from '../platform/user-config-dir';
import { configuredUploader, type UploaderBoard } from '../uploader/uploader-command';
import { createSequences, type Sequences } from './index';
import { createNodeSequenceFiles } from './node-sequence-files';
import { buildDirsIn } from './output-dir';

/** Settings key: the test-mode image to write on Connect, when it is not "testmode.hex" in the build directory. */
export const TEST_MODE_IMAGE_SETTING = 'testmode-image-path';

/** The application's own directory (the main process's folder). */
export const APP_DIR = dirname(dirname(fileURLToPath(import.meta.url)));

export interface NodeSequencesOptions {
  hid: HidLink;
  clock: Clock;
  settings: SettingsStore;
  board?: UploaderBoard;
  /** The simulated board brings its own test-mode image; a real board uses the one in the settings or the build directory. */
  testModeImage?: string;
  runner: ProcessRunner;
  /** Another uploader than the configured one (benchmarks compare two). */
  uploader?: UploaderCommand;
  buildDir?: string;
  /** The run's private folder (owner-only); each transfer builds in a fresh folder inside it. */
  runDir: string;
  /** Where the tools' messages of a failed build go; the console and the maintainers' log by default. */
  report?: (text: string) => void;
  /** The board's own word on its cable, where it has one (the simulated board). */
  cableUnplugged?: () => boolean;
}

/** The maintainers' log: one file a day in the settings folder, beside the console. */
export const logDir = (): string => join(userConfigDir(), 'logs');

function reportToConsoleAndLog(text: string): void {
  console.warn(text);
  const dir = logDir();
  try {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    outputLog(text, dir);
  } catch (e) {
    console.warn(`build: could not write the log in ${dir}: ${String(e)}`);
  }
}

/** The sequences on the real build directory, toolchain, uploader and files. */
export function createNodeSequences(options: NodeSequencesOptions): Sequences {
  const buildDir = options.buildDir ?? BUILD_DIR;
  const configuredImage = options.settings.get<unknown>(TEST_MODE_IMAGE_SETTING, '');
  const testModeImage = options.testModeImage
    ?? (typeof configuredImage === 'string' && configuredImage.trim() !== '' ? configuredImage : undefined);
  const build = createUserBuild({
    runner: options.runner,
    buildDir,
    uploader: options.uploader ?? configuredUploader(options.settings, options.board),
    clock: options.clock,
    report: options.report ?? reportToConsoleAndLog,
  });
  const sequences = createSequences({
    hid: options.hid, build, clock: options.clock, files: createNodeSequenceFiles(),
    buildDirs: buildDirsIn(options.runDir), buildDir, appDir: APP_DIR, testModeImage,
    cableUnplugged: options.cableUnplugged,
  });
  return sequences;
}
