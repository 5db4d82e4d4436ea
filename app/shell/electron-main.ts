import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DesktopShell } from './desktop-shell';
import type { ElectronApi } from './electron-api';
import { createElectronShell } from './electron-shell';

const here = dirname(fileURLToPath(import.meta.url));

/** Builds the Electron shell on the real module; only called inside an Electron main process. */
export async function loadElectronShell(pageDir: string): Promise<DesktopShell> {
  const electron = await import('electron');
  // The real module must fit the narrow API the shell was tested against.
  const api: ElectronApi<InstanceType<typeof electron.BrowserWindow>> = electron;
  // Run from source the arguments follow the script; packaged they follow the program.
  const defaultApp = (process as NodeJS.Process & { defaultApp?: boolean }).defaultApp === true;
  const argv = process.argv.slice(defaultApp ? 2 : 1);
  return createElectronShell(api, { pageDir, preloadPath: join(here, 'electron-preload.cjs'), argv });
}
