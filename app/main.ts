/**
 * Process entry: wires the real platform pieces into the main module.
 * `npx tsx app/main.ts [--no-open] [--board simulated|usb] [project.bsd]`
 * On a simulated board it prints the board's socket, where tools and test harnesses can follow and drive it.
 */
import { spawn } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CommandLineError, parseCommandLine } from './command-line';
import { createMainProcess } from './main-process';
import { startRun } from './node-services';
import { readRegularFile } from './platform/regular-file';
import { userConfigDir } from './platform/user-config-dir';
import { browserPathSetting } from './shell/browser-launch';
import { createBrowserShell } from './shell/browser-shell';
import type { DesktopShell } from './shell/desktop-shell';
import { electronBinary, insideElectron } from './shell/electron-presence';
import { pageDir } from './shell/page-location';
import { registerSwitchingBoardPanel } from './board-panel/index';
import { claimInstance, type InstanceRequest } from './single-instance/instance-channel';
import { instanceAddress } from './single-instance/instance-address';

async function main(): Promise<void> {
  const allArgs = insideElectron()
    ? process.argv.slice((process as NodeJS.Process & { defaultApp?: boolean }).defaultApp ? 2 : 1)
    : process.argv.slice(2);
  let options;
  try {
    options = parseCommandLine(allArgs);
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

  // One app at a time: a later start hands its file (or just itself) to the running app and ends.
  const request: InstanceRequest = options.projectPath && options.projectPath !== '.'
    ? { open: resolve(options.projectPath) } : { focus: true };
  const instance = await claimInstance(instanceAddress(userConfigDir()), request);
  if (!instance.primary) {
    console.log('open' in request ? `The app is already running: it opens ${request.open}.` : 'The app is already running: its window comes forward.');
    if (options.board) console.log('The running app keeps its board: choose another one in its Edit menu.');
    process.exit(0);
  }
  process.on('exit', () => instance.removeNow());

  // Once there is a shell, a signal ends the app through it, so the window closes with the app.
  let shell: DesktopShell | undefined;
  const { services: { settings, clock }, hid, boards } = await startRun({
    board: options.board, exit: (code) => (shell ? shell.exit(code) : process.exit(code)),
  });
  const startBackend = boards.backend();
  if (startBackend.uploaderBoard.kind === 'simulated' && startBackend.uploaderBoard.socketPath) {
    console.log(`simulated board socket: ${startBackend.uploaderBoard.socketPath}`);
  }
  console.log(boards.inUse().board === 'simulated'
    ? 'board: simulated Sonolet (it switches itself off and on when asked); choose "Sonolet (USB)" in the Edit menu for a real board'
    : 'board: Sonolet on USB; choose "Simulated board" in the Edit menu to try programs without one');

  const page = pageDir(dirname(fileURLToPath(import.meta.url)));
  if (insideElectron()) {
    const { loadElectronShell } = await import('./shell/electron-main');
    shell = await loadElectronShell(page);
  } else {
    shell = createBrowserShell({
      pageDir: page,
      noOpen: options.noOpen,
      browserPath: browserPathSetting(settings),
      profileDir: join(userConfigDir(), 'browser-profile'),
      argv: allArgs,
    });
  }

  const boardPanel = registerSwitchingBoardPanel(shell, clock);
  boardPanel.use(startBackend.simulatedBoard);
  boards.onSwitch((backend) => boardPanel.use(backend.simulatedBoard));
  const mainProcess = createMainProcess({
    shell,
    settings,
    hid,
    sequences: boards.sequences,
    boards,
    projectPath: options.projectPath,
    readFile: (path) => readRegularFile(path),
  });
  instance.onRequest((r) => mainProcess.handOver(r));
  await mainProcess.start();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
