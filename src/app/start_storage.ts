import { OpfsFileSystem } from '../platform/files/opfs_client';
import type { FileSystemPort } from '../store/port';
import { askForPersistentStorage } from '../platform/persistent_storage/persistent_storage';
import { StorageService } from '../data/storage_service';
import { showToast } from '../shell/overlays/toast';
import { damagedDataText } from './startup_error_text';
import { OpfsArchive } from '../platform/files/archive_opfs';
import { BackupService, installBackups } from '../features/backups/service/backup_service';
import { openStorageAtStart } from '../features/backups/service/storage_start';
import { keepDamageNotices } from '../data/damage_notices';
// The two small pieces of the backups that start-up needs, not the settings screens behind them.
import { startDailySnapshot } from '../features/backups/daily_snapshot';
import { exportRawFiles } from '../features/backups/raw_files_export';
import { afterFirstScreen } from './after_first_screen';

/** The store lives at the top of the origin's private file system. */
const DOCUMENTS_DIRECTORY = '/';

/** A file system the start-up may end: ending it frees every handle it holds. */
export interface EndableFileSystem extends FileSystemPort {
  terminate(): void;
}

async function closeAndEnd(fs: EndableFileSystem): Promise<void> {
  try {
    await StorageService.closeAll();
  } finally {
    fs.terminate();
  }
}

/**
 * Opens the four boxes on `fs` (`opfs` is the OPFS file worker behind it) and resolves with the way to close them and end `fs`. On failure
 * it lets go of whatever was opened and ends `fs`, so a later attempt starts clean and no lock
 * stays held by this tab.
 */
export async function startStorage(fs: EndableFileSystem, opfs: OpfsFileSystem): Promise<() => Promise<void>> {
  try {
    // A restore cut off by a closed tab is finished before the boxes are used.
    await openStorageAtStart(fs, DOCUMENTS_DIRECTORY);
    // For a profile of the start-up (bench/trace_startup.ts).
    performance.mark('boxes-open');
  } catch (error) {
    try {
      await closeAndEnd(fs);
    } catch (closeError) {
      console.error('closing the boxes after a failed start:', closeError);
    }
    throw error;
  }
  const damaged = StorageService.damagedBoxes();
  if (damaged.length > 0) {
    console.warn('damaged box data set aside at start-up:', damaged);
    showToast(damagedDataText(damaged.map((box) => box.name)));
    // The settings keep telling it until the user dismisses it; not being able to note it stops nothing.
    const found = damaged.map((box) => ({ box: box.name, sideFile: box.setAsidePath, bytes: box.bytes }));
    keepDamageNotices(found, Date.now()).catch((error: unknown) => console.error('noting the damaged data for the settings failed:', error));
  }
  // Zips are made where the bytes are, in the file worker, so the archive talks to it directly.
  installBackups(new BackupService(fs, new OpfsArchive(opfs), DOCUMENTS_DIRECTORY));
  // Neither is needed for the project list: they wait until it is shown, and are not waited for.
  afterFirstScreen(() => void startDailySnapshot());
  // The answer changes nothing at start-up, and a browser may hold it while it asks the user.
  afterFirstScreen(() => askForPersistentStorage().catch((error: unknown) => console.error('asking for persistent storage:', error)));
  return () => closeAndEnd(fs);
}

/** The raw box files (and damaged parts set aside) zipped for the user, read by a file worker of its own. */
export async function exportRawStorageFiles() {
  const fs = new OpfsFileSystem();
  try {
    return await exportRawFiles(new OpfsArchive(fs), DOCUMENTS_DIRECTORY);
  } finally {
    fs.terminate();
  }
}
