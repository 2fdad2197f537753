/*
 * Checks that a failing daily snapshot is announced once, stays quiet on further failures, and is
 * announced again after a success in between. An archive whose zipping can be switched to fail
 * drives real backup and preference code, and the toast queue is emptied at each check so that
 * each expectation covers only the starts since the last one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openTestStore, DOCUMENTS_DIRECTORY } from '../../testing/holder_test_support';
import { PortArchive } from '../../platform/files/archive_on_port';
import type { ArchiveInput, ZipOptions } from '../../platform/files/archive';
import { toastQueue } from '../../shell/overlays/toast';
import type { StorageService } from '../../data/storage_service';
import { BackupService } from './service/backup_service';
import { startDailySnapshot } from './daily_snapshot';

let storage: StorageService;

/** Zips that fail while `failing` is set, as a full storage would. */
class FailingArchive extends PortArchive {
  failing = true;
  override zip(inputs: ArchiveInput[], options?: ZipOptions) {
    return this.failing ? Promise.reject(new Error('no room: the storage quota is used up')) : super.zip(inputs, options);
  }
}

/**
 * Returns the texts of the waiting toasts and removes them. Each must be finished before the next
 * `current()`, or the loop would keep getting the same one.
 */
function toastsSeen(): string[] {
  const seen: string[] = [];
  for (let toast = toastQueue.current(); toast; toast = toastQueue.current()) {
    seen.push(toast.text);
    toastQueue.finish(toast.id);
  }
  return seen;
}

afterEach(() => storage.closeAll());

describe('the daily snapshot', () => {
  it('shows a failure once, not on every start, and again after a snapshot has succeeded', async () => {
    const opened = await openTestStore();
    storage = opened.storage;
    const archive = new FailingArchive(opened.fs, async () => []);
    const backups = new BackupService(storage, opened.fs, archive, DOCUMENTS_DIRECTORY);
    await startDailySnapshot(backups, opened.preferences);
    // This second failure finds the flag the first one stored in the same preferences, and returns
    // before `showToast`.
    await startDailySnapshot(backups, opened.preferences);
    expect(toastsSeen()).toEqual(['今天的自动快照未能保存。数据没有受影响；请在“设置”中导出备份。']);

    archive.failing = false;
    // A snapshot that is made resets that flag, which is what lets the next failure speak again.
    await startDailySnapshot(backups, opened.preferences);
    expect(toastsSeen()).toEqual([]);
    // A later day's snapshot fails again: said once more.
    archive.failing = true;
    await startDailySnapshot(backups, opened.preferences);
    await startDailySnapshot(backups, opened.preferences);
    expect(toastsSeen()).toHaveLength(1);
  });
});
