/**
 * The board's HID-bootloader uploader, on the same terms as bootloadHID:
 *   npx tsx app/uploader/cli.ts [-r] [--board usb|simulated] [--socket PATH] FILE.hex
 * Exit 0 when the image is written (and, with -r, started).
 */
import type { HidHost } from '../common/platform/hid-host';
import { createNodeHidHost } from '../platform/node-hid-host';
import { runUploader, type UploaderArgs } from './upload-command';

async function openHost(args: UploaderArgs): Promise<HidHost & { close?: () => Promise<void> }> {
  if (args.board === 'usb') return createNodeHidHost({ log: () => {} });
  // Loaded only when asked for, so a real-board upload never starts the simulator's code.
  const { createSimulatedHidHost } = await import('../../board-sim/usb/client');
  return createSimulatedHidHost({ socketPath: args.socket });
}

// No top-level await: the built command is CommonJS, which Node starts faster than a module.
void runUploader(process.argv.slice(2), {
  openHost,
  out: (text) => console.log(text),
  err: (text) => console.error(text),
}).then((status) => process.exit(status));
