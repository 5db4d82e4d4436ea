import { readFile } from 'node:fs/promises';
import type { HidHost } from '../common/platform/hid-host';
import { readFlashImage } from './flash-image';
import { isSimulatedTestModeImage } from './simulated-image';
import { UPLOAD_RESTART_LINE } from '../common/transfer-steps';
import { uploadImage, UploadFailure } from './upload';

/** Exit statuses: 0 written (and started with -r), 1 no bootloader or a failed transfer, 2 bad use or an image that may not be written. */
export const EXIT = { ok: 0, failed: 1, refused: 2 } as const;

export interface UploaderArgs {
  restart: boolean;
  hexPath: string;
  board: 'usb' | 'simulated';
  /** The simulated board's socket, when it is not at its usual place. */
  socket?: string;
}

export const USAGE = 'usage: uploader [-r] [--board usb|simulated] [--socket PATH] FILE.hex';

export function parseUploaderArgs(argv: readonly string[]): UploaderArgs | string {
  let restart = false;
  let board: UploaderArgs['board'] = 'usb';
  let socket: string | undefined;
  const files: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '-r') restart = true;
    else if (a === '--board') {
      const v = argv[++i];
      if (v !== 'usb' && v !== 'simulated') return `--board takes usb or simulated\n${USAGE}`;
      board = v;
    } else if (a === '--socket') {
      socket = argv[++i];
      if (!socket) return `--socket takes a path\n${USAGE}`;
    } else if (a.startsWith('-')) return `unknown option ${a}\n${USAGE}`;
    else files.push(a);
  }
  if (files.length !== 1) return USAGE;
  return { restart, hexPath: files[0], board, socket };
}

export interface UploaderIo {
  /** Opens the HID host for the chosen board; closed again when the upload ends. */
  openHost(args: UploaderArgs): Promise<HidHost & { close?: () => Promise<void> }>;
  readText?: (path: string) => Promise<string>;
  out: (text: string) => void;
  err: (text: string) => void;
}

/** The whole uploader run: arguments, image, upload; returns the exit status. */
export async function runUploader(argv: readonly string[], io: UploaderIo): Promise<number> {
  const args = parseUploaderArgs(argv);
  if (typeof args === 'string') {
    io.err(args);
    return EXIT.refused;
  }
  let image;
  try {
    image = readFlashImage(await (io.readText ?? ((p: string) => readFile(p, 'utf8')))(args.hexPath));
  } catch (e) {
    io.err(`cannot read ${args.hexPath}: ${e instanceof Error ? e.message : String(e)}`);
    return EXIT.refused;
  }
  if (args.board === 'usb' && isSimulatedTestModeImage(image)) {
    io.err(`${args.hexPath} is the simulated board's test-mode stand-in, not firmware for a real board; refusing to write it`);
    return EXIT.refused;
  }
  let host;
  try {
    host = await io.openHost(args);
  } catch (e) {
    io.err(`no USB host: ${e instanceof Error ? e.message : String(e)}`);
    return EXIT.failed;
  }
  try {
    // One line per block and one before the restart, so whoever runs the uploader can show how far it is.
    const progress = (event: { written: number; total: number } | 'restarting') => {
      io.out(event === 'restarting' ? UPLOAD_RESTART_LINE : `progress ${event.written}/${event.total}`);
    };
    const result = await uploadImage(host, image, { restart: args.restart, log: io.out, progress });
    io.out(`wrote ${image.bytes} bytes in ${result.blocks} blocks${args.restart ? '; board restarted' : ''}`);
    return EXIT.ok;
  } catch (e) {
    io.err(e instanceof Error ? e.message : String(e));
    return e instanceof UploadFailure && e.kind === 'refused' ? EXIT.refused : EXIT.failed;
  } finally {
    await host.close?.().catch(() => undefined);
  }
}
