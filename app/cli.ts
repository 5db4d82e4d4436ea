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
import { INTERRUPTED_STATUS, parseCli, runCliCommand } from './sequences/cli-commands';
import { exitOnSignals } from './platform/process-end';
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
// The command line never switches boards, so it never changes the choice kept in the settings.
const { hid, boards } = await openRunBoards({
  commandLine: command.board, settings: createJsonSettingsStore(settingsFile()), clock, runDir: runDir.path, log: (t) => console.error(t),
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
