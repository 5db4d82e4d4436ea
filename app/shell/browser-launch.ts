import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { SettingsStore } from '../common/platform/settings-store';

/** Settings key: a browser to open the window with instead of one found on PATH. */
export const BROWSER_SETTING = 'browser-path';

/** The browser named in the settings; a value that is not a path is noted and ignored. */
export function browserPathSetting(settings: SettingsStore, log: (text: string) => void = (t) => console.warn(t)): string | undefined {
  const named = settings.get<unknown>(BROWSER_SETTING, undefined);
  if (named === undefined || (typeof named === 'string' && named.trim() !== '')) return named;
  log(`settings: "${BROWSER_SETTING}" should be the path of a browser; looking for one on PATH instead`);
  return undefined;
}

/** Browsers that can open a page as an app window, in the order they are tried. */
export const APP_WINDOW_BROWSERS = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'] as const;

/** The first of `names` that is an executable file on PATH. */
export function findOnPath(names: readonly string[], pathVar: string = process.env.PATH ?? ''): string | undefined {
  const suffixes = process.platform === 'win32' ? ['.exe', ''] : [''];
  for (const name of names) {
    for (const dir of pathVar.split(delimiter).filter(Boolean)) {
      for (const suffix of suffixes) {
        const candidate = join(dir, name + suffix);
        try {
          accessSync(candidate, constants.X_OK);
          return candidate;
        } catch {
          // not here
        }
      }
    }
  }
  return undefined;
}

export interface AppWindowOptions {
  url: string;
  width: number;
  height: number;
  /** A profile of our own: the browser process then lives exactly as long as our window. */
  profileDir: string;
  /** Chromium refuses to start as root unless its sandbox is turned off; ordinary users keep it. */
  asRoot?: boolean;
}

export function appWindowArgs(o: AppWindowOptions): string[] {
  return [
    `--app=${o.url}`,
    `--window-size=${o.width},${o.height}`,
    `--user-data-dir=${o.profileDir}`,
    '--no-first-run',
    '--no-default-browser-check',
    ...(o.asRoot ? ['--no-sandbox'] : []),
  ];
}

/** A started browser; `devtools` are our ends of its DevTools pipe, when it was started with one. */
export type LaunchedBrowser = Pick<ChildProcess, 'on' | 'kill'> & { devtools?: { input: Writable; output: Readable } };

export type LaunchBrowser = (executable: string, args: string[]) => LaunchedBrowser;

/** The DevTools protocol on file descriptors 3 (to the browser) and 4 (from it): no port anyone else could reach. */
export const launchBrowser: LaunchBrowser = (executable, args) => {
  const child = spawn(executable, [...args, '--remote-debugging-pipe'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'], windowsHide: false,
  });
  const [, , , input, output] = child.stdio as unknown as [null, null, null, Writable, Readable];
  return Object.assign(child, { devtools: { input, output } });
};
