import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { SettingsStore } from '../common/platform/settings-store';

export interface JsonSettingsStoreOptions {
  /** Where diagnostics go: a corrupt file set aside, a failed write. */
  log?: (text: string) => void;
  now?: () => number;
}

/**
 * Settings in one JSON object file. Writes go to a temporary file that is renamed over the old one,
 * so a crash mid-write never leaves half a file. A file that is not a JSON object is moved aside
 * (kept for inspection) and the store starts from its defaults.
 */
export function createJsonSettingsStore(file: string, options: JsonSettingsStoreOptions = {}): SettingsStore {
  const log = options.log ?? ((text: string) => console.warn(text));
  const now = options.now ?? Date.now;
  let values: Record<string, unknown> = {};

  if (existsSync(file)) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(readFileSync(file, 'utf8'));
    } catch {
      parsed = undefined;
    }
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
      values = parsed as Record<string, unknown>;
    } else {
      const aside = `${file}.corrupt-${now()}`;
      try {
        renameSync(file, aside);
        log(`settings: ${file} was unreadable; kept as ${aside}, using defaults`);
      } catch (e) {
        log(`settings: ${file} was unreadable and could not be moved aside (${String(e)}); using defaults`);
      }
    }
  }

  const persist = (): void => {
    const temp = `${file}.${process.pid}.tmp`;
    try {
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(temp, `${JSON.stringify(values, null, 2)}\n`, { encoding: 'utf8', flush: true });
      renameSync(temp, file);
    } catch (e) {
      // The value stays in memory for this run; the next successful write carries it too.
      log(`settings: could not write ${file}: ${String(e)}`);
    }
  };

  return {
    get<T>(key: string, defaultValue: T): T {
      return Object.prototype.hasOwnProperty.call(values, key) ? (values[key] as T) : defaultValue;
    },
    set(key, value) {
      values = { ...values, [key]: value };
      persist();
    },
  };
}
