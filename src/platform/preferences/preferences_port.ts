// What the app needs from the platform's key-value preferences.

export interface PreferencesPort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** A key that is not there is no error. */
  remove(key: string): Promise<void>;
}
