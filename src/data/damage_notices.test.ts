/*
 * Checks that damage found while opening a box is remembered in the preferences until dismissed,
 * and that the bytes set aside can be read back. Each case starts with new in-memory preferences
 * and a new service over them, so no notice passes from one case to the next. The first two cases
 * work on the preferences alone; the last opens, damages and reopens a box in a memory file
 * system.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../testing/memory';
import { MemoryPreferences } from '../platform/preferences/preferences';
import { PreferenceFlags } from './preference_flags';
import { damageNotices, dismissDamageNotice, keepDamageNotices } from './damage_notices';
import { StorageService } from './storage_service';
import { RUNTIME_TIME_ZONE } from '../platform/time_zone/time_zone';

const HOME = '/docs';
let preferences: MemoryPreferences;
let storage: StorageService;
beforeEach(() => {
  preferences = new MemoryPreferences();
  storage = new StorageService(new PreferenceFlags(preferences), RUNTIME_TIME_ZONE);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => storage.closeAll());

describe('damage notices', () => {
  it('are kept across starts, each side file once, until dismissed one by one', async () => {
    const projects = { box: 'projects', sideFile: `${HOME}/projects.box.damaged-2026-12-20T13-06-01Z`, bytes: 71 };
    const tasks = { box: 'tasks', sideFile: `${HOME}/tasks.box.damaged-2026-12-21T08-00-00Z`, bytes: 5 };
    await keepDamageNotices(preferences, [projects], 1000);
    // projects is found again at 2000, but its side file is already noted, so its entry keeps
    // foundAt 1000 and just tasks is added.
    await keepDamageNotices(preferences, [projects, tasks], 2000);
    expect(await damageNotices(preferences)).toEqual([
      { ...projects, foundAt: 1000 },
      { ...tasks, foundAt: 2000 },
    ]);
    await dismissDamageNotice(preferences, projects.sideFile);
    expect(await damageNotices(preferences)).toEqual([{ ...tasks, foundAt: 2000 }]);
    await dismissDamageNotice(preferences, tasks.sideFile);
    expect(await damageNotices(preferences)).toEqual([]);
  });

  it('a stored value this version cannot read is no notice and no failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await preferences.set('damage_notices', '{not json');
    expect(await damageNotices(preferences)).toEqual([]);
    // Valid JSON this time, yet both entries fail the shape check: the object has no sideFile,
    // bytes or foundAt, and 7 is no object.
    await preferences.set('damage_notices', JSON.stringify([{ box: 'tasks' }, 7]));
    expect(await damageNotices(preferences)).toEqual([]);
  });

  it('the side file a start set aside can be read back for export; no other file can', async () => {
    const fs = new MemoryFileSystem();
    await storage.init(fs, HOME);
    await storage.closeAll();
    const bytes = fs.bytes(`${HOME}/projects.box`);
    // Three stray bytes after a whole file: just this tail is to be set aside.
    fs.setBytes(`${HOME}/projects.box`, Uint8Array.of(...bytes, 1, 2, 3));
    await storage.init(fs, HOME);
    const [damaged] = storage.damagedBoxes();
    expect(await storage.readSetAside(damaged.setAsidePath)).toEqual(Uint8Array.of(1, 2, 3));
    // In turn: the live box file, a path that climbs out of the home folder, and a well-formed
    // name in another folder.
    for (const path of [`${HOME}/projects.box`, `${HOME}/../etc/projects.box.damaged-1`, `/other/projects.box.damaged-2026-12-20T13-06-01Z`]) {
      await expect(storage.readSetAside(path)).rejects.toMatchObject({ code: 'invalid' });
    }
  });
});
