import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { SettingsStore } from '../common/platform/settings-store';
import { NotRegularFileError, readRegularFileSync } from './regular-file';

export interface JsonSettingsStoreOptions {
  /** Where diagnostics go: a corrupt file set aside, a failed write. */
  log?: (text: string) => void;
  now?: () => number;
}

const kindOf = (v: unknown): string => (v === null ? 'null' : Array.isArray(v) ? 'an array' : `a ${typeof v}`);

/**
 * The file's text, or undefined when there is none. Anything but a regular file (a FIFO would block the start
 * for ever, a folder or device is no settings file) is refused with a note.
 */
function readSettingsText(file: string, log: (text: string) => void): string | undefined {
  try {
    // No size limit: whatever is there is read, and kept aside when it is no JSON object.
    return readRegularFileSync(file, Infinity).toString('utf8');
  } catch (e) {
    if (e instanceof NotRegularFileError) log(`settings: ${file} is not a regular file; using defaults`);
    else if ((e as NodeJS.ErrnoException).code !== 'ENOENT') log(`settings: cannot open ${file} (${String(e)}); using defaults`);
    return undefined;
  }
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
  const noted = new Set<string>();

  const text = readSettingsText(file, log);
  if (text !== undefined) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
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
      if (!Object.prototype.hasOwnProperty.call(values, key)) return defaultValue;
      const value = values[key];
      // A hand-edited value of the wrong kind would break whoever reads it: the default serves instead.
      if (defaultValue !== undefined && defaultValue !== null && kindOf(value) !== kindOf(defaultValue)) {
        if (!noted.has(key)) {
          noted.add(key);
          log(`settings: "${key}" in ${file} should be ${kindOf(defaultValue)}, not ${kindOf(value)}; using the default`);
        }
        return defaultValue;
      }
      return value as T;
    },
    set(key, value) {
      values = { ...values, [key]: value };
      persist();
    },
  };
}
