/**
 * Shared helpers of the main process and the page; pure, no Node and no DOM. The entry point named for them: the
 * code itself imports the files directly, and this barrel stays for callers of that name.
 */
export { wait } from './wait';
export { hexToRgb } from './hex-to-rgb';
export { formatLogLine, logFileName } from './log-line';
export { saveFilters, getFilterForExtension, saveDialogFor } from './file-filters';
export type { FileFilter, SaveDialogChoice } from './file-filters';
export { execProcess, execFile, execSpawn, ProcessFailure } from './child-process';
export { encodeChannelMessage, decodeChannelMessage, asSocketFrame } from './channel-codec';
export type { SocketFrame } from './channel-codec';
