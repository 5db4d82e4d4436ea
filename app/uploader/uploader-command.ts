import type { UploaderCommand } from '../common/build/userbuild';
import type { SettingsStore } from '../common/platform/settings-store';
import { ensureUploaderBuilt } from './build-uploader';

/** Settings key: the path of an uploader program to use instead of ours (e.g. a bootloadHID.exe). */
export const UPLOADER_SETTING = 'uploader-path';

export type UploaderBoard = { kind: 'usb' } | { kind: 'simulated'; socketPath?: string };

/**
 * Our uploader, built to plain JavaScript (at set-up, or here when missing or stale) and started with this
 * Node, so it needs nothing on the search path and each run starts without the TypeScript loader.
 */
export function ourUploader(board: UploaderBoard = { kind: 'usb' }): UploaderCommand {
  const script = ensureUploaderBuilt();
  const boardArgs = board.kind === 'usb'
    ? ['--board', 'usb']
    : ['--board', 'simulated', ...(board.socketPath ? ['--socket', board.socketPath] : [])];
  return { program: process.execPath, args: [script, ...boardArgs] };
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
