/**
 * Maintainer and classroom command line on the same sequences as the editor:
 *   npm run sonolet -- transfer FILE.cpp|FILE.bsd [--board simulated|usb]
 *   npm run sonolet -- testmode [--for MS] [--board simulated|usb]
 * Prints each status payload (and each sensor report's bytes) as one JSON line; exit 0 only on success.
 */
import { createHidLink } from './app/hid';
import { createRealClock } from './common/platform/real-clock';
import { createJsonSettingsStore } from './platform/json-settings-store';
import { settingsFile } from './platform/user-config-dir';
import { openBoardBackend } from './sequences/board-backend';
import { parseCli, runCliCommand } from './sequences/cli-commands';
import { createNodeSequences } from './sequences/node-sequences';
import { preparePrivateOutputDir } from './sequences/output-dir';
import { programTextFromFile } from './sequences/program-text';

const command = parseCli(process.argv.slice(2));
if (typeof command === 'string') {
  console.error(command);
  process.exit(2);
}

const clock = createRealClock();
const outDir = preparePrivateOutputDir();
const backend = await openBoardBackend(command.board, outDir);
const hid = createHidLink({ host: backend.host, clock, log: (t) => console.error(t) });
const sequences = createNodeSequences({
  hid, clock, settings: createJsonSettingsStore(settingsFile()), outDir,
  board: backend.uploaderBoard, testModeImage: backend.testModeImage,
});
const interrupted = new Promise<void>((resolve) => process.once('SIGINT', () => resolve()));

let status = 1;
try {
  status = await runCliCommand(command, {
    sequences, clock, interrupted,
    readProgram: programTextFromFile,
    print: (line) => process.stdout.write(`${line}\n`),
    stopSensorRead: () => hid.stopSensorRead(),
  });
} finally {
  await backend.close().catch((e: unknown) => console.error(String(e)));
}
process.exit(status);
