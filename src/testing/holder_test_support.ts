// Shared set-up for the holder tests: a real record store on an in-memory file system,
// seeded by the storage service as on a first start, and in-memory preferences.
import { MemoryFileSystem } from './memory';
import { MemoryPreferences, setPreferences } from '../platform/preferences/preferences';
import { StorageService } from '../data/storage_service';
import type { ChangeNotifier } from '../data/change_notifier';

export const DOCUMENTS_DIRECTORY = '/docs';

export interface TestStore {
  fs: MemoryFileSystem;
  preferences: MemoryPreferences;
}

export async function openTestStore(): Promise<TestStore> {
  const fs = new MemoryFileSystem();
  const preferences = new MemoryPreferences();
  setPreferences(preferences);
  await StorageService.init(fs, DOCUMENTS_DIRECTORY);
  return { fs, preferences };
}

/** Closes the boxes and opens them again from the same files, as a restart would. */
export async function reopenTestStore(store: TestStore): Promise<void> {
  await StorageService.closeAll();
  await StorageService.init(store.fs, DOCUMENTS_DIRECTORY);
}

/** Counts the holder's notifications from now on. */
export function countNotifications(holder: ChangeNotifier): { readonly count: number } {
  const counter = { count: 0 };
  holder.addListener(() => {
    counter.count++;
  });
  return counter;
}

export function ids(records: ReadonlyArray<{ id: string }>): string[] {
  return records.map((record) => record.id);
}
