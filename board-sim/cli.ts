/*
 * Picks a command by the first argument, hands it the remaining ones and turns the outcome into
 * the exit code: the command's number, or 1 with the message on stderr when it throws.
 */
import { RUN_USAGE, parseRunArgs, runCommand } from './run-command';

const USAGE = `${RUN_USAGE}\n       npm run board -- serve [--auto] [--socket PATH] [--eeprom FILE]\n       npm run board -- marker OUT.hex`;

async function main(argv: string[]): Promise<number> {
  const [command, ...rest] = argv;
  if (command === 'run') {
    await runCommand(parseRunArgs(rest), (line) => process.stdout.write(line + '\n'));
    return 0;
  }
  if (command === 'serve') {
    // Imported on demand, so this file does not itself load the module for `run`.
    const { serveCommand } = await import('./usb/serve-command');
    return serveCommand(rest);
  }
  if (command === 'marker') {
    const { markerCommand } = await import('./usb/serve-command');
    return markerCommand(rest);
  }
  // A missing command ends here too, since `command` is then undefined.
  process.stderr.write(USAGE + '\n');
  return 2;
}

main(process.argv.slice(2)).then(
  (code) => { if (code !== 0) process.exitCode = code; },
  (err: unknown) => {
    process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
    process.exitCode = 1;
  },
);
