/*
 * Runs one set of checks over each yes-or-no flag through its getter and setter. A test builds
 * PreferenceFlags on a preferences store of its own, so no flag set in one test is seen by
 * another.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences, type PreferencesPort } from '../platform/preferences/preferences';
import { PreferenceFlags } from './preference_flags';

/**
 * `name` is the key the flag is stored under; the tests use it to reach the store directly, so it
 * has to match the key in preference_flags.ts.
 */
const flags = [
  { name: 'agreed_to_terms', get: (on: PreferenceFlags) => on.getAgreedToTerms(), set: (on: PreferenceFlags) => on.setAgreedToTerms() },
  { name: 'added_sample_project', get: (on: PreferenceFlags) => on.getAddedSampleProject(), set: (on: PreferenceFlags) => on.setAddedSampleProject() },
];

describe.each(flags)('the flag $name', ({ name, get, set }) => {
  it('reads false when never written, true after it is set, and stays true when set again', async () => {
    const store = new MemoryPreferences();
    const on = new PreferenceFlags(store);
    expect(await get(on)).toBe(false);
    await set(on);
    // Looks past the getter: a changed key or text would make flags already saved read as false.
    expect(await store.get(name)).toBe('true');
    expect(await get(on)).toBe(true);
    await set(on);
    expect(await get(on)).toBe(true);
  });

  it('leaves the other flag alone', async () => {
    const on = new PreferenceFlags(new MemoryPreferences());
    await set(on);
    const other = flags.find((f) => f.name !== name)!;
    expect(await other.get(on)).toBe(false);
  });

  it('reads anything but the stored text "true" as false', async () => {
    const store = new MemoryPreferences();
    await store.set(name, 'false');
    expect(await get(new PreferenceFlags(store))).toBe(false);
  });

  it('passes a failing preferences store\'s error to the caller', async () => {
    // The two messages differ, so each expectation shows which call's error came through.
    const failing: PreferencesPort = {
      get: () => Promise.reject(new Error('storage unavailable')),
      set: () => Promise.reject(new Error('storage full')),
      remove: () => Promise.reject(new Error('storage full')),
    };
    const on = new PreferenceFlags(failing);
    await expect(get(on)).rejects.toThrow('storage unavailable');
    await expect(set(on)).rejects.toThrow('storage full');
  });
});
