import type { HidLink } from '../app/hid';
import type { UserBuild } from '../common/build/userbuild';
import type { Clock } from '../common/platform/clock';
import type { BuildDirs } from './output-dir';

/** The few file operations the sequences need, so tests can run without a disk. */
export interface SequenceFiles {
  writeText(path: string, text: string): Promise<void>;
  exists(path: string): Promise<boolean>;
}

export interface SequenceDeps {
  hid: Pick<HidLink, 'find' | 'registerCallback' | 'onDisconnect' | 'startSensorRead'>;
  build: Pick<UserBuild, 'exec' | 'transfer'>;
  clock: Clock;
  files: SequenceFiles;
  /** Each transfer writes and builds the user program in a fresh private folder of its own. */
  buildDirs: BuildDirs;
  /** Where relative image paths (the test-mode image) are found. */
  buildDir: string;
  /** The application's own directory, named when the program text cannot be written. */
  appDir: string;
  /** The image Connect writes: "testmode.hex" in the build directory unless configured otherwise. */
  testModeImage?: string;
  deviceKey?: string;
  /** True when the board itself reports its cable out (the simulated board's panel); absent for a real board. */
  cableUnplugged?: () => boolean;
}

export const DEFAULT_TEST_MODE_IMAGE = 'testmode.hex';
export { DEVICE_KEY } from '../common/channels';

/** Attempts of the uploader per sequence, 100 ms apart. */
export const UPLOAD_ATTEMPTS = 40;

export const failureText = (e: unknown): string => (e instanceof Error ? e.message : String(e));
