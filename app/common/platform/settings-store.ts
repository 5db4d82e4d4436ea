/** Persistent per-user key/value settings. Values are plain JSON. */
export interface SettingsStore {
  get<T>(key: string, defaultValue: T): T;
  set(key: string, value: unknown): void;
}
