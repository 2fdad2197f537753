/*
 * Runs start-up against in-memory file systems and checks when a failed start settles, whose error
 * it passes on and which box locks remain held. A fresh StorageService is made before each test
 * and closed after it, so no box stays open between tests. The startApp tests pass in their own
 * loaders, with a gate where the moment the store opens matters; the last test calls startStorage
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../testing/memory';
import { MemoryPreferences } from '../platform/preferences/preferences';
import { PreferenceFlags } from '../data/preference_flags';
import { StorageService } from '../data/storage_service';
import { startApp } from './start_app';
import { startStorage } from './start_storage';
import type { OpfsFileSystem } from '../platform/files/opfs_client';
import { boxFilePaths } from '../store/file_names';
import { systemClock } from '../store';
import { RUNTIME_TIME_ZONE } from '../platform/time_zone/time_zone';

let storage: StorageService;
beforeEach(() => {
  storage = new StorageService(new PreferenceFlags(new MemoryPreferences()), RUNTIME_TIME_ZONE);
});

const HOME = '/docs';
const lockAtTop = (name: string) => boxFilePaths('/', name).lock; // where startStorage puts the boxes
const LOCKS = ['projects', 'tasks', 'documents', 'code_snippets'].map((name) => `${HOME}/${name}.lock`);

afterEach(async () => {
  vi.restoreAllMocks();
  await storage.closeAll();
});

/** Opens the real store on `fs`, but only once the test lets it go on. */
function gatedStorage(fs: MemoryFileSystem) {
  // The promise runs its executor at once, so open is assigned before it is returned.
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  return {
    open,
    openStorage: async () => {
      await gate;
      await storage.init(fs, HOME);
      return { close: () => storage.closeAll() };
    },
  };
}

describe('startApp', () => {
  it('reports a failed step only once the storage has settled, having closed it again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const fs = new MemoryFileSystem();
    // Hides the outer StorageService within this test; the gate still opens and closes that outer
    // one, as does the second gate below.
    const storage = gatedStorage(fs);
    let settled = false;
    const attempt = startApp({
      loadApp: () => Promise.reject(new Error('chunk missing')),
      openStorage: storage.openStorage,
      applyTheme: () => Promise.resolve(),
    }).finally(() => {
      settled = true;
    });
    // Marks the rejection as handled from the start, in case it comes before the expect below is
    // attached; attempt itself still rejects.
    attempt.catch(() => {});

    // A timer turn lets the pending promise callbacks run first, so a start that failed as soon as
    // loadApp did would have set settled by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false); // the boxes are still opening
    storage.open();
    await expect(attempt).rejects.toThrow('chunk missing');
    expect(LOCKS.filter((lock) => fs.isLocked(lock))).toEqual([]);

    // The retry finds no lock of the attempt before it.
    const App = () => null;
    const again = gatedStorage(fs);
    again.open();
    await expect(startApp({ loadApp: async () => App, openStorage: again.openStorage, applyTheme: async () => {} })).resolves.toMatchObject({ app: App });
    // The filter keeps the order of LOCKS, so equality means all four locks are held.
    expect(LOCKS.filter((lock) => fs.isLocked(lock))).toEqual(LOCKS);
  });

  it('gives the storage\'s reason before the others\'', async () => {
    const failure = new Error('locked by another window');
    const attempt = startApp({
      loadApp: () => Promise.reject(new Error('chunk missing')),
      openStorage: () => Promise.reject(failure),
      applyTheme: () => Promise.reject(new Error('theme missing')),
    });
    // Compares identity: the storage's error must come through unwrapped, though all three steps
    // reject.
    await expect(attempt).rejects.toBe(failure);
  });

  it('lets go of the boxes it opened when a later one cannot be opened', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const fs = Object.assign(new MemoryFileSystem(), { terminate: vi.fn() });
    const held = await fs.lock(lockAtTop('documents')); // another window has this one
    // The file worker is asked for zips only after a start that succeeded.
    await expect(startStorage({ storage, preferences: new MemoryPreferences(), clock: systemClock }, fs, {} as OpfsFileSystem)).rejects.toThrow(/locked/);
    expect(fs.isLocked(lockAtTop('projects'))).toBe(false);
    expect(fs.isLocked(lockAtTop('tasks'))).toBe(false);
    expect(fs.terminate).toHaveBeenCalledOnce();
    // This lock was taken by the test itself, so closing the storage does not cover it.
    await held.release();
  });
});
