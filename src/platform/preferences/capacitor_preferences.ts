// Preferences through Capacitor: the platform's own store when packaged; in a browser the same
// localStorage entries Capacitor's web implementation keeps ("CapacitorStorage." and the key), read
// here directly: that implementation is a file of its own, fetched on first use, and a first start
// waited for it before it could tell whether to show the consent.

import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import type { PreferencesPort } from './preferences_port';

/** Capacitor's web implementation's prefix (its default group). */
const WEB_PREFIX = 'CapacitorStorage.';

const packaged: PreferencesPort = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

const browser: PreferencesPort = {
  async get(key) {
    return localStorage.getItem(WEB_PREFIX + key);
  },
  async set(key, value) {
    localStorage.setItem(WEB_PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(WEB_PREFIX + key);
  },
};

export const capacitorPreferences: PreferencesPort = Capacitor.isNativePlatform() ? packaged : browser;
