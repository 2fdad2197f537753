// What the app needs from the platform's key-value preferences.

/**
 * Text values by key. Calls on one key take effect in the order they were made (a get after a
 * set answers the value set), so callers need not wait for a write before the next one. A call
 * that rejects (storage full, storage not allowed) leaves the key as it was.
 */
export interface PreferencesPort {
  /** The value, or null when the key holds none. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** A key that is not there is no error. */
  remove(key: string): Promise<void>;
}
