/*
 * Puts both stored flags through the same checks: unset, set, set twice, odd text and a failing
 * store. Each test installs its own preferences store with setPreferences before calling SpUtils,
 * which looks the current store up on every call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { capacitorPreferences, MemoryPreferences, setPreferences, type PreferencesPort } from '../platform/preferences/preferences';
import { SpUtils } from './sp_utils';

// The installed store is module-wide state, so the failing one would otherwise stay in place after
// its test.
afterEach(() => setPreferences(capacitorPreferences));

const flags = [
  { name: 'agreed_to_terms', get: () => SpUtils.getAgreedToTerms(), set: () => SpUtils.setAgreedToTerms() },
  { name: 'added_sample_project', get: () => SpUtils.getAddedSampleProject(), set: () => SpUtils.setAddedSampleProject() },
];

describe.each(flags)('the flag $name', ({ name, get, set }) => {
  it('reads false when never written, true after it is set, and stays true when set again', async () => {
    const store = new MemoryPreferences();
    setPreferences(store);
    expect(await get()).toBe(false);
    await set();
    // Read from the store directly, so a changed key or another spelling fails here even when
    // getter and setter still agree.
    expect(await store.get(name)).toBe('true');
    expect(await get()).toBe(true);
    await set();
    expect(await get()).toBe(true);
  });

  it('leaves the other flag alone', async () => {
    setPreferences(new MemoryPreferences());
    await set();
    const other = flags.find((f) => f.name !== name)!;
    expect(await other.get()).toBe(false);
  });

  it('reads anything but the stored text "true" as false', async () => {
    const store = new MemoryPreferences();
    // Reading compares with the exact text "true", so a stored value can still count as unset.
    await store.set(name, 'false');
    setPreferences(store);
    expect(await get()).toBe(false);
  });

  it('passes a failing preferences store\'s error to the caller', async () => {
    const failing: PreferencesPort = {
      get: () => Promise.reject(new Error('storage unavailable')),
      set: () => Promise.reject(new Error('storage full')),
      remove: () => Promise.reject(new Error('storage full')),
    };
    setPreferences(failing);
    await expect(get()).rejects.toThrow('storage unavailable');
    await expect(set()).rejects.toThrow('storage full');
  });
});
