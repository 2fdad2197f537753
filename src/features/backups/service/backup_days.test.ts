// A backup carries the zone its data's earlier-version planned days were written in: restored on a
// device in another zone, such a day reads as it did where it was written, after a restart too.
import { afterAll, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../../testing/memory';
import { folderLister } from '../../../testing/holder_test_support';
import { PortArchive } from '../../../platform/files/archive_on_port';
import { MemoryPreferences } from '../../../platform/preferences/preferences';
import { absent, dateTime, frame, member, record, text, textList, truth } from '../../../testing/test_bytes';
import { StorageService } from '../../../data/storage_service';
import { PreferenceFlags } from '../../../data/preference_flags';
import { BackupService } from './backup_service';
import { fixedTimeZone } from '../../../testing/time_zones';

const HOME = '/docs';
const savedZone = process.env.TZ;
afterAll(() => {
  process.env.TZ = savedZone;
});

/** Shanghai's midnight of 2026-12-31, as the earlier version's picker stored it there. */
const SHANGHAI_MIDNIGHT = Date.UTC(2026, 11, 30, 16);
/**
 * Its dates all hold the same instant, 16:00 UTC on the 30th. That is 00:00 on the 31st in
 * Shanghai (UTC+8) but 08:00 on the 30th in Los Angeles (UTC-8), so a reading in the wrong zone
 * shows in both day and hour.
 */
const OLD_TASK = frame('t1', record(36, [
  [0, text('t1')], [1, text('p1')], [2, text('上线')], [3, text('')], [4, member(34, 0)], [5, member(35, 0)],
  [6, dateTime(SHANGHAI_MIDNIGHT)], [7, dateTime(SHANGHAI_MIDNIGHT)], [8, textList([])], [9, absent()], [10, truth(false)],
  [11, dateTime(SHANGHAI_MIDNIGHT)], [12, dateTime(SHANGHAI_MIDNIGHT)],
]));

/**
 * Builds a device from its zone, files and preferences. Passing the same preferences again stands
 * for a restart of that device.
 */
async function deviceIn(zone: string, fs: MemoryFileSystem, preferences = new MemoryPreferences()) {
  // This sets the zone of the whole process, so the device made last decides it; the test closes
  // one device before making the next.
  process.env.TZ = zone;
  const flags = new PreferenceFlags(preferences);
  const storage = new StorageService(flags, fixedTimeZone(zone));
  await storage.init(fs, HOME);
  return { storage, flags, backups: new BackupService(storage, fs, new PortArchive(fs, folderLister(fs)), HOME) };
}

/**
 * Compares wall-clock fields and not the instant, since the day the user sees is what must survive
 * the move.
 */
const startOf = (storage: StorageService) => {
  const at = storage.getTasksBox().get('t1')!.startTime!;
  return [at.year, at.month, at.day, at.hour];
};

it('restores an earlier-version day from a Shanghai backup on a device in Los Angeles as the 31st, and keeps that zone', async () => {
  const phoneFs = new MemoryFileSystem();
  // The box file must be in place before `deviceIn` initialises the storage over it.
  phoneFs.setBytes(`${HOME}/tasks.box`, Uint8Array.from(OLD_TASK));
  const phone = await deviceIn('Asia/Shanghai', phoneFs);
  const { bytes, manifest } = await phone.backups.exportBackup();
  expect(manifest.oldDaysZone).toBe('Asia/Shanghai');
  await phone.storage.closeAll();

  const laptopFs = new MemoryFileSystem();
  const preferences = new MemoryPreferences();
  const laptop = await deviceIn('America/Los_Angeles', laptopFs, preferences);
  // The laptop starts with its own zone on record, so the later check for Shanghai proves that the
  // restore replaced it.
  expect(await laptop.flags.getOldDaysZone()).toBe('America/Los_Angeles');
  // `restoreChecked` takes no bytes: it works on the backup that this call has checked, so the
  // order matters.
  await laptop.backups.check(bytes);
  await laptop.backups.restoreChecked();
  // Read in the laptop's own zone, the start would be [2026, 12, 30, 8].
  expect(startOf(laptop.storage)).toEqual([2026, 12, 31, 0]);
  expect(await laptop.flags.getOldDaysZone()).toBe('Asia/Shanghai');
  await laptop.storage.closeAll();

  // New storage and flags over the files left after a crash and the same preferences: the day must
  // now come from what was stored, not from memory.
  const restarted = await deviceIn('America/Los_Angeles', laptopFs.afterCrash(), preferences);
  expect(startOf(restarted.storage)).toEqual([2026, 12, 31, 0]);
  await restarted.storage.closeAll();
});
