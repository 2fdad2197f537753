import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../testing/memory';
import { MemoryPreferences, setPreferences } from '../platform/preferences/preferences';
import { damageNotices, dismissDamageNotice, keepDamageNotices } from './damage_notices';
import { StorageService } from './storage_service';

const HOME = '/docs';
let preferences: MemoryPreferences;
beforeEach(() => {
  preferences = new MemoryPreferences();
  setPreferences(preferences);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => StorageService.closeAll());

describe('damage notices', () => {
  it('are kept across starts, each side file once, until dismissed one by one', async () => {
    const projects = { box: 'projects', sideFile: `${HOME}/projects.box.damaged-2026-12-20T13-06-01Z`, bytes: 71 };
    const tasks = { box: 'tasks', sideFile: `${HOME}/tasks.box.damaged-2026-12-21T08-00-00Z`, bytes: 5 };
    await keepDamageNotices([projects], 1000);
    await keepDamageNotices([projects, tasks], 2000);
    expect(await damageNotices()).toEqual([
      { ...projects, foundAt: 1000 },
      { ...tasks, foundAt: 2000 },
    ]);
    await dismissDamageNotice(projects.sideFile);
    expect(await damageNotices()).toEqual([{ ...tasks, foundAt: 2000 }]);
    await dismissDamageNotice(tasks.sideFile);
    expect(await damageNotices()).toEqual([]);
  });

  it('a stored value this version cannot read is no notice and no failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await preferences.set('damage_notices', '{not json');
    expect(await damageNotices()).toEqual([]);
    await preferences.set('damage_notices', JSON.stringify([{ box: 'tasks' }, 7]));
    expect(await damageNotices()).toEqual([]);
  });

  it('the side file a start set aside can be read back for export; no other file can', async () => {
    const fs = new MemoryFileSystem();
    await StorageService.init(fs, HOME);
    await StorageService.closeAll();
    const bytes = fs.bytes(`${HOME}/projects.box`);
    fs.setBytes(`${HOME}/projects.box`, Uint8Array.of(...bytes, 1, 2, 3));
    await StorageService.init(fs, HOME);
    const [damaged] = StorageService.damagedBoxes();
    expect(await StorageService.readSetAside(damaged.setAsidePath)).toEqual(Uint8Array.of(1, 2, 3));
    for (const path of [`${HOME}/projects.box`, `${HOME}/../etc/projects.box.damaged-1`, `/other/projects.box.damaged-2026-12-20T13-06-01Z`]) {
      await expect(StorageService.readSetAside(path)).rejects.toMatchObject({ code: 'invalid' });
    }
  });
});
