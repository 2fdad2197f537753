// Where the preferences are kept (the consent and sample flags, the view preferences, the editors'
// drafts): Capacitor Preferences (localStorage in a browser, the platform's own store when packaged),
// or memory for tests under Node.

import type { PreferencesPort } from './preferences_port';
import { capacitorPreferences } from './capacitor_preferences';

export type { PreferencesPort } from './preferences_port';
export { capacitorPreferences } from './capacitor_preferences';
export { MemoryPreferences } from './memory_preferences';

let current: PreferencesPort = capacitorPreferences;

/** Chosen by the composition root or a test; the app keeps the default. */
export function setPreferences(port: PreferencesPort): void {
  current = port;
}

export function preferences(): PreferencesPort {
  return current;
}
