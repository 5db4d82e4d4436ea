/*
 * Answers the page's calibration reads and applies its writes, both through the settings store. A
 * read looks up the location first, because that decides whether the reply carries calibration
 * data at all.
 */
import type { CalibrationStoreUpdate } from '../common/channels';
import type { SettingsStore } from '../common/platform/settings-store';
import type { DesktopShell } from '../shell/desktop-shell';

export const LOCATION_KEY = 'location-calib-data';
export const CALIBRATION_KEY = 'calib-data';
const IN_THIS_STORE = 'app';
const DEFAULT_CALIBRATION = { dc: [100, 100] };

/** The `get_calib` reply: `location` first, and `data` only when the calibration lives in this store. */
export function calibrationReply(settings: SettingsStore): string {
  // With nothing stored the location falls back to "app", so the reply is
  // {"location":"app","data":{"dc":[100,100]}}; any other location is sent alone.
  const location = settings.get<unknown>(LOCATION_KEY, IN_THIS_STORE);
  if (location !== IN_THIS_STORE) return JSON.stringify({ location });
  return JSON.stringify({ location, data: settings.get<unknown>(CALIBRATION_KEY, DEFAULT_CALIBRATION) });
}

export function updateCalibration(settings: SettingsStore, update: CalibrationStoreUpdate | undefined): void {
  if (!update || typeof update !== 'object') return;
  // Location and data are checked separately, so an update holding just one leaves the other
  // stored value as it was.
  if (typeof update.location === 'string' && update.location !== '') settings.set(LOCATION_KEY, update.location);
  const data: unknown = update.data;
  if (data !== null && typeof data === 'object' && !Array.isArray(data)) settings.set(CALIBRATION_KEY, data);
}

export function registerCalibrationChannels(shell: DesktopShell, settings: SettingsStore): void {
  shell.onSync('get_calib', () => calibrationReply(settings));
  shell.onAsync('set_calib', (update) => updateCalibration(settings, update));
}
