// Where the preferences are kept (the consent and sample flags, the view preferences, the editors'
// drafts): Capacitor Preferences (localStorage in a browser, the platform's own store when packaged),
// or memory for tests under Node.

export type { PreferencesPort } from './preferences_port';
export { MemoryPreferences } from './memory_preferences';
