import type { FileSystemPort } from '../store/port';
import { askForPersistentStorage } from '../platform/persistent_storage/persistent_storage';
import { StorageService } from '../data/storage_service';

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
 * Opens the four boxes on `fs` and resolves with the way to close them and end `fs`. On failure
 * it lets go of whatever was opened and ends `fs`, so a later attempt starts clean and no lock
 * stays held by this tab.
 */
export async function startStorage(fs: EndableFileSystem): Promise<() => Promise<void>> {
  try {
    await StorageService.init(fs, DOCUMENTS_DIRECTORY);
  } catch (error) {
    try {
      await closeAndEnd(fs);
    } catch (closeError) {
      console.error('closing the boxes after a failed start:', closeError);
    }
    throw error;
  }
  // Not waited for: the answer changes nothing at start-up, and a browser may hold it while it asks the user.
  askForPersistentStorage().catch((error: unknown) => console.error('asking for persistent storage:', error));
  return () => closeAndEnd(fs);
}
