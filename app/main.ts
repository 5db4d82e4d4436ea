/**
 * Process entry: wires the real platform pieces into the main module.
 * `npx tsx app/main.ts [--no-open] [--board simulated|usb] [project.bsd]`
 */
import { spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createHidLink } from './app/hid';
import { createRealClock } from './common/platform/real-clock';
import { CommandLineError, parseCommandLine } from './command-line';
import { createMainProcess } from './main-process';
import { createJsonSettingsStore } from './platform/json-settings-store';
import { settingsFile, userConfigDir } from './platform/user-config-dir';
import { createBrowserShell } from './shell/browser-shell';
import type { DesktopShell } from './shell/desktop-shell';
import { electronBinary, insideElectron } from './shell/electron-presence';
import { pageDir } from './shell/page-location';
import { openBoardBackend } from './sequences/board-backend';
import { createNodeSequences } from './sequences/node-sequences';
import { preparePrivateOutputDir } from './sequences/output-dir';

const BROWSER_SETTING = 'browser-path';

async function main(): Promise<void> {
  const args = insideElectron()
    ? process.argv.slice((process as NodeJS.Process & { defaultApp?: boolean }).defaultApp ? 2 : 1)
    : process.argv.slice(2);
  let options;
  try {
    options = parseCommandLine(args);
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
    const child = spawn(binary, [entry, ...args], {
      stdio: 'inherit',
      env: { ...process.env, NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --import tsx`.trim() },
    });
    child.on('exit', (code) => process.exit(code ?? 0));
    return;
  }

  const settings = createJsonSettingsStore(settingsFile());
  const clock = createRealClock();
  const outDir = preparePrivateOutputDir();
  const backend = await openBoardBackend(options.board, outDir);
  if (options.board === 'simulated') console.log('board: simulated Sonolet (it switches itself off and on when asked); use --board usb for a real board');
  const hid = createHidLink({ host: backend.host, clock });
  const sequences = createNodeSequences({
    hid, clock, settings, outDir, board: backend.uploaderBoard, testModeImage: backend.testModeImage,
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
      browserPath: settings.get<string | undefined>(BROWSER_SETTING, undefined),
      profileDir: join(userConfigDir(), 'browser-profile'),
      argv: args,
    });
  }

  await createMainProcess({
    shell,
    settings,
    hid,
    sequences,
    projectPath: options.projectPath,
    readFile: async (path) => new Uint8Array(await readFile(path)),
  }).start();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
