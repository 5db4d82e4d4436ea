/**
 * Maintainer and classroom command line on the same sequences as the editor:
 *   npm run sonolet -- transfer FILE.cpp|FILE.bsd [--board simulated|usb]
 *   npm run sonolet -- testmode [--for MS] [--board simulated|usb]
 * Prints each status payload (and each sensor report's bytes) as one JSON line naming the board; exit 0 only on success.
 */
import { openRunBoards } from './board-choice/index';
import { createRealClock } from './common/platform/real-clock';
import { createJsonSettingsStore } from './platform/json-settings-store';
import { settingsFile } from './platform/user-config-dir';
import { parseCli, runCliCommand } from './sequences/cli-commands';
import { preparePrivateOutputDir } from './sequences/output-dir';
import { programTextFromFile } from './sequences/program-text';

const command = parseCli(process.argv.slice(2));
if (typeof command === 'string') {
  console.error(command);
  process.exit(2);
}

const clock = createRealClock();
const outDir = preparePrivateOutputDir();
// The command line never switches boards, so it never changes the choice kept in the settings.
const { hid, boards } = await openRunBoards({
  commandLine: command.board, settings: createJsonSettingsStore(settingsFile()), clock, outDir, log: (t) => console.error(t),
});
const interrupted = new Promise<void>((resolve) => process.once('SIGINT', () => resolve()));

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
