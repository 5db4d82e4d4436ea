/*
 * Works out where this user's settings live from the platform and its environment variables, and
 * names the settings file inside that folder.
 */
import { homedir } from 'node:os';
import { join } from 'node:path';

const APP_FOLDER = 'sonolet-blocks';

/** The per-user folder for this application's settings, by the platform's own convention. */
export function userConfigDir(platform: NodeJS.Platform = process.platform, env: NodeJS.ProcessEnv = process.env): string {
  const home = homedir();
  if (platform === 'win32') return join(env.APPDATA ?? join(home, 'AppData', 'Roaming'), APP_FOLDER);
  if (platform === 'darwin') return join(home, 'Library', 'Application Support', APP_FOLDER);
  // An empty XDG_CONFIG_HOME counts as unset here, because || also passes over an empty string.
  return join(env.XDG_CONFIG_HOME || join(home, '.config'), APP_FOLDER);
}

export function settingsFile(): string {
  return join(userConfigDir(), 'settings.json');
}
