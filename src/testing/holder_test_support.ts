// Shared set-up for the holder tests: a real record store on an in-memory file system,
// seeded by the storage service as on a first start, and in-memory preferences.
import { MemoryFileSystem } from './memory';
import { MemoryPreferences } from '../platform/preferences/preferences';
import { PreferenceFlags } from '../data/preference_flags';
import { StorageService } from '../data/storage_service';
import { appServices, type AppServices } from '../data/services';
import { SyncAccess } from '../features/sync/sync_access';
import { BackupService } from '../features/backups/service/backup_service';
import { PortArchive } from '../platform/files/archive_on_port';
import { RecordedNotifications } from './recorded_notifications';
import { KeptFilesSaver } from './kept_files_saver';
import { KeptClipboard, KeptWindowExit, NotedLauncher } from './device_stand_ins';
import { Launcher } from '../platform/launcher/launcher';
import { AppExit } from '../platform/exit/exit';
import type { ChangeNotifier } from '../data/change_notifier';
import { AdapterRegistry, DateTime, readFrames, systemClock, type Clock } from '../store';
import { adaptersOfThisDevice } from '../data/record_kinds';
import { webCryptoCipher } from '../platform/crypto/passphrase_cipher';
import { NO_SYNC_FOLDER } from '../platform/sync_folder/sync_folder';
import { RUNTIME_TIME_ZONE } from '../platform/time_zone/time_zone';

export const DOCUMENTS_DIRECTORY = '/docs';

export interface TestStore {
  fs: MemoryFileSystem;
  preferences: MemoryPreferences;
  storage: StorageService;
  /** The app's services on these: what a test hands to holders and screens. */
  services: AppServices;
}

/** The names in `folder` of the memory file system, as the file worker lists them. */
export function folderLister(fs: MemoryFileSystem) {
  return async (folder: string) => {
    const prefix = folder.endsWith('/') ? folder : `${folder}/`;
    return fs
      .list()
      .filter((path) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
      .map((path) => path.slice(prefix.length));
  };
}

/** The services on `storage` (opened on `fs`) and `preferences`, with the backups working on the same files. */
export function servicesOn(fs: MemoryFileSystem, storage: StorageService, preferences: MemoryPreferences, clock: Clock = systemClock): AppServices {
  const backups = new BackupService(storage, fs, new PortArchive(fs, folderLister(fs)), DOCUMENTS_DIRECTORY, { clock });
  const now = () => clock.now().millisecondsSinceEpoch;
  const sync = new SyncAccess({ fs, folder: `${DOCUMENTS_DIRECTORY}/sync`, storage, backups, now, newId: () => crypto.randomUUID(), cipher: webCryptoCipher(crypto), syncFolder: NO_SYNC_FOLDER });
  return appServices({
    storage,
    preferences,
    flags: new PreferenceFlags(preferences),
    notifications: new RecordedNotifications(),
    fileSaver: new KeptFilesSaver(),
    clipboard: new KeptClipboard(),
    launcher: new Launcher(new NotedLauncher()),
    exit: new AppExit(new KeptWindowExit()),
    clock,
    backups,
    sync,
  });
}

/** Services whose storage was never started: a box read fails as before a start. */
export function unstartedServices(): AppServices {
  const preferences = new MemoryPreferences();
  return servicesOn(new MemoryFileSystem(), new StorageService(new PreferenceFlags(preferences), RUNTIME_TIME_ZONE), preferences);
}

export async function openTestStore(): Promise<TestStore> {
  const fs = new MemoryFileSystem();
  const preferences = new MemoryPreferences();
  const storage = new StorageService(new PreferenceFlags(preferences), RUNTIME_TIME_ZONE);
  await storage.init(fs, DOCUMENTS_DIRECTORY);
  return { fs, preferences, storage, services: servicesOn(fs, storage, preferences) };
}

/** Closes the boxes and opens them again from the same files, as a restart would. */
export async function reopenTestStore(store: TestStore): Promise<void> {
  await store.storage.closeAll();
  await store.storage.init(store.fs, DOCUMENTS_DIRECTORY);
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

/** Plain data of every field (dates as microseconds and their UTC mark), for comparing records. */
export function plain(value: unknown): unknown {
  if (value instanceof DateTime) return { us: value.microsecondsSinceEpoch, utc: value.isUtc };
  if (Array.isArray(value)) return value.map(plain);
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  return value;
}

/** Every box's keys and records as plain data. */
export function allBoxes(storage: StorageService): Record<string, Array<[unknown, unknown]>> {
  const boxes = {
    projects: storage.getProjectsBox(),
    tasks: storage.getTasksBox(),
    documents: storage.getDocumentsBox(),
    code_snippets: storage.getCodeSnippetsBox(),
  };
  return Object.fromEntries(Object.entries(boxes).map(([name, box]) => [name, box.keys().map((key) => [key, plain(box.get(key))])]));
}

export function boxPath(name: string): string {
  return `${DOCUMENTS_DIRECTORY}/${name}.box`;
}

/** The frames of a box file from byte `from` on, each as its key, or "-" and the key for a deletion. */
export function framesFrom(fs: MemoryFileSystem, name: string, from: number): string[] {
  const registry = new AdapterRegistry();
  for (const adapter of adaptersOfThisDevice()) registry.register(adapter);
  const seen: string[] = [];
  readFrames(fs.bytes(boxPath(name)).subarray(from), registry, (key, deletion) => seen.push((deletion ? '-' : '') + String(key)));
  return seen;
}

/** The next write to box `name` after `after` further writes to it fails with error, once. */
export function failWriteTo(fs: MemoryFileSystem, name: string, error: Error, after = 0): void {
  let left = after;
  let spent = false;
  fs.failWhen((op, path) => {
    if (spent || op !== 'write' || path !== boxPath(name)) return false;
    if (left-- > 0) return false;
    spent = true;
    return true;
  }, error);
}

/** Counts the write calls on box `name` from now on that no fault set up before it stopped. */
export function countWrites(fs: MemoryFileSystem, name: string): { readonly count: number } {
  const counter = { count: 0 };
  fs.failWhen((op, path) => {
    if (op === 'write' && path === boxPath(name)) counter.count++;
    return false;
  });
  return counter;
}
