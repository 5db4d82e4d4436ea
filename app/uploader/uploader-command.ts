import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { UploaderCommand } from '../common/build/userbuild';
import type { SettingsStore } from '../common/platform/settings-store';

/** Settings key: the path of an uploader program to use instead of ours (e.g. a bootloadHID.exe). */
export const UPLOADER_SETTING = 'uploader-path';

const CLI = join(dirname(fileURLToPath(import.meta.url)), 'cli.ts');

export type UploaderBoard = { kind: 'usb' } | { kind: 'simulated'; socketPath?: string };

/** Our uploader, started with this Node and tsx, so it needs nothing on the search path. */
export function ourUploader(board: UploaderBoard = { kind: 'usb' }): UploaderCommand {
  const tsxCli = createRequire(import.meta.url).resolve('tsx/cli');
  const boardArgs = board.kind === 'usb'
    ? ['--board', 'usb']
    : ['--board', 'simulated', ...(board.socketPath ? ['--socket', board.socketPath] : [])];
  return { program: process.execPath, args: [tsxCli, CLI, ...boardArgs] };
}

/**
 * The uploader the build module runs: a program named in the settings (it gets only "-r" and the HEX path,
 * as bootloadHID does), else ours. A named program cannot reach the simulated board, so there ours is used.
 */
export function configuredUploader(settings: SettingsStore, board: UploaderBoard = { kind: 'usb' }): UploaderCommand {
  const named = settings.get<unknown>(UPLOADER_SETTING, '');
  if (board.kind === 'usb' && typeof named === 'string' && named.trim() !== '') return { program: named, args: [] };
  return ourUploader(board);
}
