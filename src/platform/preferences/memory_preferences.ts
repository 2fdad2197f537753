// Preferences held in memory, for tests under Node.

import type { PreferencesPort } from './preferences_port';

/** Keeps values for as long as the object lives; a "restart" is a new PreferenceFlags reading the same object. */
export class MemoryPreferences implements PreferencesPort {
  private readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
