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
import { INTERRUPTED_STATUS, parseCli, runCliCommand } from './sequences/cli-commands';
import { exitOnSignals } from './platform/process-end';
import { createNodeSequences } from './sequences/node-sequences';
import { createRunDir } from './sequences/output-dir';
import { programTextFromFile } from './sequences/program-text';

const command = parseCli(process.argv.slice(2));
if (typeof command === 'string') {
  console.error(command);
  process.exit(2);
}

const clock = createRealClock();
const runDir = createRunDir();
process.on('exit', () => runDir.remove());
// Ctrl+C ends the command gracefully; a second one, or any other ending signal, at once.
exitOnSignals(process, ['SIGINT']);
const interrupted = new Promise<void>((resolve) => {
  process.once('SIGINT', () => {
    process.once('SIGINT', () => process.exit(INTERRUPTED_STATUS));
    resolve();
  });
});
const backend = await openBoardBackend(command.board, runDir.path);
const hid = createHidLink({ host: backend.host, clock, log: (t) => console.error(t) });
const sequences = createNodeSequences({
  hid, clock, settings: createJsonSettingsStore(settingsFile()), runDir: runDir.path,
  board: backend.uploaderBoard, testModeImage: backend.testModeImage,
});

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
