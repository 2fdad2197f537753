import { OpfsFileSystem } from '../platform/files/opfs_client';
import type { FileSystemPort } from '../store/port';
import type { Clock } from '../store';
import { askForPersistentStorage } from '../platform/persistent_storage/persistent_storage';
import type { StorageService } from '../data/storage_service';
import type { PreferencesPort } from '../platform/preferences/preferences_port';
import type { FileSaver } from '../platform/save_file/save_file';
import { showToast } from '../shell/overlays/toast';
import { damagedDataText } from './startup_error_text';
import { OpfsArchive } from '../platform/files/archive_opfs';
import { BackupService } from '../features/backups/service/backup_service';
import { SyncAccess } from '../features/sync/sync_access';
import type { RestoreStepObserver } from '../features/backups/service/backup_restore';
import { openStorageAtStart } from '../features/backups/service/storage_start';
import { keepDamageNotices } from '../data/damage_notices';
// The two small pieces of the backups that start-up needs, not the settings screens behind them.
import { startDailySnapshot } from '../features/backups/daily_snapshot';
import { exportRawFiles } from '../features/backups/raw_files_export';
import { afterFirstScreen } from './after_first_screen';
import { webCryptoCipher } from '../platform/crypto/passphrase_cipher';
import { browserSyncFolder } from '../platform/sync_folder/browser_sync_folder';
import { NO_SYNC_FOLDER } from '../platform/sync_folder/sync_folder';

/** The store lives at the top of the origin's private file system. */
const DOCUMENTS_DIRECTORY = '/';

/** A file system the start-up may end: ending it frees every handle it holds. */
export interface EndableFileSystem extends FileSystemPort {
  terminate(): void;
}

/** The open storage of a start that succeeded. */
export interface StartedStorage {
  /** Closes the boxes and ends the file system. */
  close(): Promise<void>;
  backups: BackupService;
  sync: SyncAccess;
}

async function closeAndEnd(storage: StorageService, fs: EndableFileSystem): Promise<void> {
  try {
    await storage.closeAll();
  } finally {
    fs.terminate();
  }
}

/**
 * Opens `storage`'s four boxes on `fs` (`opfs` is the OPFS file worker behind it) and resolves
 * with the way to close them and end `fs`, and the backups made on them. On failure
 * it lets go of whatever was opened and ends `fs`, so a later attempt starts clean and no lock
 * stays held by this tab.
 */
export async function startStorage(
  { storage, preferences, clock }: { storage: StorageService; preferences: PreferencesPort; clock: Clock },
  fs: EndableFileSystem,
  opfs: OpfsFileSystem,
  { stepDone }: { stepDone?: RestoreStepObserver } = {},
): Promise<StartedStorage> {
  try {
    // A restore cut off by a closed tab is finished before the boxes are used.
    await openStorageAtStart(storage, fs, DOCUMENTS_DIRECTORY);
    // For a profile of the start-up (bench/trace_startup.ts).
    performance.mark('boxes-open');
  } catch (error) {
    try {
      await closeAndEnd(storage, fs);
    } catch (closeError) {
      console.error('closing the boxes after a failed start:', closeError);
    }
    throw error;
  }
  const damaged = storage.damagedBoxes();
  if (damaged.length > 0) {
    console.warn('damaged box data set aside at start-up:', damaged);
    showToast(damagedDataText(damaged.map((box) => box.name)));
    // The settings keep telling it until the user dismisses it; not being able to note it stops nothing.
    const found = damaged.map((box) => ({ box: box.name, sideFile: box.setAsidePath, bytes: box.bytes }));
    keepDamageNotices(preferences, found, clock.now().millisecondsSinceEpoch).catch((error: unknown) => console.error('noting the damaged data for the settings failed:', error));
  }
  // Zips are made where the bytes are, in the file worker, so the archive talks to it directly.
  const backups = new BackupService(storage, fs, new OpfsArchive(opfs), DOCUMENTS_DIRECTORY, { stepDone, clock });
  // Neither is needed for the project list: they wait until it is shown, and are not waited for.
  afterFirstScreen(() => void startDailySnapshot(backups, preferences));
  // The answer changes nothing at start-up, and a browser may hold it while it asks the user.
  afterFirstScreen(() => askForPersistentStorage().catch((error: unknown) => console.error('asking for persistent storage:', error)));
  const sync = new SyncAccess({ fs, folder: `${DOCUMENTS_DIRECTORY}sync`, storage, backups, now: () => clock.now().millisecondsSinceEpoch, newId: () => crypto.randomUUID(), cipher: webCryptoCipher(crypto), syncFolder: typeof window === 'undefined' ? NO_SYNC_FOLDER : browserSyncFolder(window) });
  return { close: () => closeAndEnd(storage, fs), backups, sync };
}

/** The raw box files (and damaged parts set aside) zipped for the user, read by a file worker of its own. */
export async function exportRawStorageFiles(saver: FileSaver) {
  const fs = new OpfsFileSystem();
  try {
    return await exportRawFiles(saver, new OpfsArchive(fs), DOCUMENTS_DIRECTORY);
  } finally {
    fs.terminate();
  }
}
