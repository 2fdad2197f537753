// Where the two truth-value preferences are kept: Capacitor Preferences (localStorage in a browser,
// the platform's own store when packaged), or memory for tests under Node.

import { Preferences } from '@capacitor/preferences';

export interface PreferencesPort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export const capacitorPreferences: PreferencesPort = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
};

/** Keeps values for as long as the object lives; a "restart" is a new SpUtils reading the same object. */
export class MemoryPreferences implements PreferencesPort {
  private readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
}

let current: PreferencesPort = capacitorPreferences;

/** Chosen by the composition root or a test; the app keeps the default. */
export function setPreferences(port: PreferencesPort): void {
  current = port;
}

export function preferences(): PreferencesPort {
  return current;
}
