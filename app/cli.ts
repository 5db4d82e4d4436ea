/**
 * Maintainer and classroom command line on the same sequences as the editor:
 *   npm run sonolet -- transfer FILE.cpp|FILE.bsd [--board simulated|usb]
 *   npm run sonolet -- testmode [--for MS] [--board simulated|usb]
 * Prints each status payload (and each sensor report's bytes) as one JSON line naming the board; exit 0 only on success.
 */
import { startRun } from './node-services';
import { INTERRUPTED_STATUS, parseCli, runCliCommand } from './sequences/cli-commands';
import { programTextFromFile } from './sequences/program-text';

const command = parseCli(process.argv.slice(2));
if (typeof command === 'string') {
  console.error(command);
  process.exit(2);
}

// Ctrl+C ends the command gracefully; a second one, or any other ending signal, at once.
const interrupted = new Promise<void>((resolve) => {
  process.once('SIGINT', () => {
    process.once('SIGINT', () => process.exit(INTERRUPTED_STATUS));
    resolve();
  });
});
// The command line never switches boards, so it never changes the choice kept in the settings.
const { services: { clock }, hid, boards } = await startRun({
  board: command.board, ownSignals: ['SIGINT'], log: (t) => console.error(t),
});

let status = 1;
try {
  status = await runCliCommand(command, {
    sequences: boards.sequences, board: boards.inUse().board, clock, interrupted,
    readProgram: programTextFromFile,
    print: (line) => process.stdout.write(`${line}\n`),
    stopSensorRead: () => hid.stopSensorRead(),
  });
} finally {
  await boards.close().catch((e: unknown) => console.error(String(e)));
}
process.exit(status);
