/*
 * Runs the simulated board from the command line, either as a socket server that lasts until a
 * signal or as a one-off writer of the marker image. Wrong arguments throw the usage text before
 * anything is started or written.
 */
import { writeFileSync } from 'node:fs';
import { createRealClock } from '../../app/common/platform/real-clock';
import { startSimulatedBoardServer } from './server';
import { testModeMarkerHex } from '../firmware/testmode-marker';

export const SERVE_USAGE = 'usage: npm run board -- serve [--auto] [--socket PATH] [--eeprom FILE] | marker OUT.hex';

/** `serve`: one simulated board on the socket until interrupted; prints its events as JSON lines. */
export async function serveCommand(argv: string[]): Promise<number> {
  let auto = false;
  let socketPath: string | undefined;
  let eepromFile: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--auto') auto = true;
    else if (a === '--socket' && argv[i + 1]) socketPath = argv[++i];
    else if (a === '--eeprom' && argv[i + 1]) eepromFile = argv[++i];
    else throw new Error(SERVE_USAGE);
  }
  const server = await startSimulatedBoardServer({ auto, socketPath, eepromFile, clock: createRealClock() });
  // The status goes to stderr so that stdout carries only the JSON event lines.
  process.stderr.write(`simulated board on ${server.socketPath}${auto ? ' (auto power)' : ''}\n`);
  server.board.onEvent((e) => process.stdout.write(JSON.stringify(e) + '\n'));
  // Holds the command open until the first SIGINT or SIGTERM, so the server is closed in order
  // before the exit code is returned.
  await new Promise<void>((resolve) => {
    process.once('SIGINT', resolve);
    process.once('SIGTERM', resolve);
  });
  await server.close();
  return 0;
}

/** `marker OUT.hex`: writes the image that the simulated board runs as its test-mode firmware. */
export function markerCommand(argv: string[]): number {
  if (argv.length !== 1) throw new Error(SERVE_USAGE);
  writeFileSync(argv[0], testModeMarkerHex());
  return 0;
}
