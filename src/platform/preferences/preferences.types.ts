/**
 * Device-local key-value store. Values are read synchronously from what `load` brought into
 * memory; writes go to disk and answer whether the store accepted them.
 */
export interface PreferencesStore {
  /** Reads every stored value from disk; calling it again reloads them. */
  load(): Promise<void>;
  readonly isLoaded: boolean;
  /** Null when the key is missing or holds another kind of value. */
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  /** True also when the key was not there. */
  remove(key: string): Promise<boolean>;
}

/** Kept apart from keys written by libraries sharing the same storage. */
export const PREFERENCES_PREFIX = 'tivoka.';

export type StoredValue = string | boolean;

/** Values are stored as JSON so a text "true" and the flag true stay distinct. */
export function encodeValue(value: StoredValue): string {
  return JSON.stringify(value);
}

export function decodeValue(raw: string | null | undefined): StoredValue | null {
  if (raw == null) return null;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'string' || typeof value === 'boolean' ? value : null;
  } catch {
    return null;
  }
}
