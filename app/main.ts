/**
 * Process entry: wires the real platform pieces into the main module.
 * `npx tsx app/main.ts [--no-open] [--board simulated|usb] [--board-trace FILE] [project.bsd]`
 * `--board-trace FILE` (tests): the simulated board's socket as the first JSON line, then its LED, power,
 * cable and firmware state as JSON lines whenever they change (sampled every 20 ms).
 */
import { spawn } from 'node:child_process';
import { appendFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createHidLink } from './app/hid';
import { createRealClock } from './common/platform/real-clock';
import { CommandLineError, parseCommandLine } from './command-line';
import { createMainProcess } from './main-process';
import { createJsonSettingsStore } from './platform/json-settings-store';
import { readRegularFile } from './platform/regular-file';
import { settingsFile, userConfigDir } from './platform/user-config-dir';
import { browserPathSetting } from './shell/browser-launch';
import { createBrowserShell } from './shell/browser-shell';
import type { DesktopShell } from './shell/desktop-shell';
import { electronBinary, insideElectron } from './shell/electron-presence';
import { pageDir } from './shell/page-location';
import { registerBoardPanel } from './board-panel/index';
import { openBoardBackend } from './sequences/board-backend';
import { createNodeSequences } from './sequences/node-sequences';
import { createRunDir } from './sequences/output-dir';
import { exitOnSignals } from './platform/process-end';

const TRACE_OPTION = '--board-trace';

/** Takes `--board-trace FILE` out of the arguments, so FILE is not read as the project to open. */
function takeTraceOption(args: string[]): { rest: string[]; traceFile: string | undefined } {
  const i = args.indexOf(TRACE_OPTION);
  if (i < 0 || i + 1 >= args.length) return { rest: args, traceFile: undefined };
  return { rest: [...args.slice(0, i), ...args.slice(i + 2)], traceFile: args[i + 1] };
}

/** Follows the simulated board from outside, through its socket, as a test harness would. */
async function traceSimulatedBoard(socketPath: string, file: string): Promise<void> {
  const { createSimulatedHidHost } = await import('../board-sim/usb/client');
  const client = await createSimulatedHidHost({ socketPath });
  writeFileSync(file, `${JSON.stringify({ socket: socketPath })}\n`, { mode: 0o600 });
  const start = Date.now();
  let last = '';
  const timer = setInterval(() => {
    client.control.state().then((s) => {
      const line = JSON.stringify({ led: s.led, power: s.power, cable: s.cable, life: s.life });
      if (line === last) return;
      last = line;
      appendFileSync(file, `${JSON.stringify({ t: Date.now() - start, ...s })}\n`);
    }, () => { clearInterval(timer); });
  }, 20);
  timer.unref();
}

async function main(): Promise<void> {
  const allArgs = insideElectron()
    ? process.argv.slice((process as NodeJS.Process & { defaultApp?: boolean }).defaultApp ? 2 : 1)
    : process.argv.slice(2);
  const { rest: mainArgs, traceFile } = takeTraceOption(allArgs);
  let options;
  try {
    options = parseCommandLine(mainArgs);
  } catch (e) {
    if (!(e instanceof CommandLineError)) throw e;
    console.error(`${e.message}\nusage: npm start -- [--no-open] [--board simulated|usb] [project.bsd]`);
    process.exit(2);
  }
  for (const w of options.warnings) console.warn(w);

  // With an Electron binary, run inside it (unless the address is wanted for another browser).
  const binary = insideElectron() || options.noOpen ? undefined : electronBinary();
  if (binary) {
    const entry = fileURLToPath(import.meta.url);
    const child = spawn(binary, [entry, ...allArgs], {
      stdio: 'inherit',
      env: { ...process.env, NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --import tsx`.trim() },
    });
    child.on('exit', (code) => process.exit(code ?? 0));
    return;
  }

  const settings = createJsonSettingsStore(settingsFile());
  const clock = createRealClock();
  const runDir = createRunDir();
  // The board's socket and every build file go with the run, however it ends (signals end it through exit).
  process.on('exit', () => runDir.remove());
  exitOnSignals();
  const backend = await openBoardBackend(options.board, runDir.path);
  if (traceFile && backend.uploaderBoard.kind === 'simulated' && backend.uploaderBoard.socketPath) await traceSimulatedBoard(backend.uploaderBoard.socketPath, traceFile);
  if (options.board === 'simulated') console.log('board: simulated Sonolet (it switches itself off and on when asked); use --board usb for a real board');
  const hid = createHidLink({ host: backend.host, clock });
  const sequences = createNodeSequences({
    hid, clock, settings, runDir: runDir.path, board: backend.uploaderBoard, testModeImage: backend.testModeImage,
  });

  const page = pageDir(dirname(fileURLToPath(import.meta.url)));
  let shell: DesktopShell;
  if (insideElectron()) {
    const { loadElectronShell } = await import('./shell/electron-main');
    shell = await loadElectronShell(page);
  } else {
    shell = createBrowserShell({
      pageDir: page,
      noOpen: options.noOpen,
      browserPath: browserPathSetting(settings),
      profileDir: join(userConfigDir(), 'browser-profile'),
      argv: mainArgs,
    });
  }

  registerBoardPanel(shell, backend.simulatedBoard, clock);
  await createMainProcess({
    shell,
    settings,
    hid,
    sequences,
    projectPath: options.projectPath,
    readFile: (path) => readRegularFile(path),
  }).start();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
