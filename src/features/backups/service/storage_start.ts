// A start's opening of the storage. The marker of a cut-off restore is looked for while the boxes
// open, so that both cost one trip to the file worker instead of one after the other. Such a
// restore is rare: when one is found, the boxes close again, the restore is finished, and they
// open from the restored files.

import type { FileSystemPort } from '../../../store/port';
import { finishMarkedRestore, restoreLeftMarked } from './backup_restore';
import { backupFolders } from './backup_paths';
import type { StorageService } from '../../../data/storage_service';
import { storeCodeOf } from '../../../store/store_error';

/** `storage`'s init on `fs`, with a restore that a closed tab cut off finished first. */
export async function openStorageAtStart(storage: StorageService, fs: FileSystemPort, home: string): Promise<void> {
  const [restoring, marked, opened] = await Promise.allSettled([noRestoreRunning(fs, home), restoreLeftMarked(fs, home), storage.init(fs, home)]);
  // Another window is moving a restore's boxes in: what opened may be half old, half new.
  if (restoring.status === 'rejected') {
    if (opened.status === 'fulfilled') await storage.closeAll();
    throw restoring.reason;
  }
  if (marked.status === 'rejected') throw marked.reason;
  if (!marked.value) {
    if (opened.status === 'rejected') throw opened.reason;
    return;
  }
  // Another window has the boxes open: moving files under it would lose its changes. The start
  // that gets the boxes finishes the restore.
  if (opened.status === 'rejected' && storeCodeOf(opened.reason) === 'locked') throw opened.reason;
  // What was opened is of the data being replaced; had its opening failed otherwise, the restored files may well open.
  await storage.closeAll();
  await finishMarkedRestore(fs, home);
  await storage.init(fs, home);
}

/**
 * Rejects as locked while another window runs a restore: it holds the restore's lock file, which
 * is there only while it runs (or left by a restore cut off, which is taken and removed here).
 */
async function noRestoreRunning(fs: FileSystemPort, home: string): Promise<void> {
  const { restoreLock } = backupFolders(home);
  if (!(await fs.exists(restoreLock))) return;
  const lock = await fs.lock(restoreLock);
  await lock.release();
  await fs.remove(restoreLock);
}
