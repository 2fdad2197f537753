import { OpfsFileSystem, type WorkerLike } from '../platform/files/opfs_client';
import { askForPersistentStorage } from '../platform/persistent_storage/persistent_storage';
import { StorageService } from '../data/storage_service';
import { showToast } from '../shell/overlays/toast';
import { damagedDataText } from './startup_error_text';

/** The store lives at the top of the origin's private file system. */
const DOCUMENTS_DIRECTORY = '/';

/**
 * Opens the four boxes on OPFS. On failure it lets go of whatever was opened and ends the file
 * worker, so a later attempt starts clean and no lock stays held by this tab. `startWorker` starts the
 * file worker (the browser tests' build passes one whose calls can be made to fail).
 */
export async function startStorage(startWorker?: () => WorkerLike): Promise<void> {
  const fs = new OpfsFileSystem(startWorker);
  try {
    await StorageService.init(fs, DOCUMENTS_DIRECTORY);
  } catch (error) {
    try {
      await StorageService.closeAll();
    } catch (closeError) {
      console.error('closing the boxes after a failed start:', closeError);
    }
    fs.terminate();
    throw error;
  }
  const damaged = StorageService.damagedBoxes();
  if (damaged.length > 0) {
    console.warn('damaged box data set aside at start-up:', damaged);
    showToast(damagedDataText(damaged.map((box) => box.name)));
  }
  // Not waited for: the answer changes nothing at start-up, and a browser may hold it while it asks the user.
  askForPersistentStorage().catch((error: unknown) => console.error('asking for persistent storage:', error));
}
