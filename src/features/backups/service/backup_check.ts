// Everything a backup must pass before it may replace anything: the zip reads, the manifest
// parses and names a format this version reads, every box's SHA-256 and size match, and every box
// opens with the store's own reader, in a folder of its own, with exactly the manifest's count
// and only records of the kind its name says.
// Restore and the maintainers' checker both run it.

import { ArchiveEntryTooLargeError, ArchiveReadError, type ArchivePort } from '../../../platform/files/archive';
import type { FileSystemPort } from '../../../store/port';
import { RecordStore } from '../../../store';
import { BOX_NAMES, type BoxName } from '../../../data/box_names';
import type { PlannedDays } from '../../../data/planned_days';
import { recordAdapters } from '../../../data/record_kinds';
import { BackupError, boxFileName, boxNameOf, MANIFEST_NAME, parseManifest, type BackupManifest } from './backup_format';
import { clearFolder } from './backup_paths';

/**
 * No box of a backup may be larger, whatever its manifest says: all of a box is held in memory,
 * and a phone holding this much has no room for a second copy.
 */
export const MAX_BOX_BYTES = 512 * 1024 * 1024;

export interface CheckContext {
  fs: FileSystemPort;
  archive: ArchivePort;
  /** How a backup's planned days read, given the zone its manifest names for the earlier ones. */
  plannedDays: (oldDaysZone: string | null) => PlannedDays;
  /** The record kind each box must hold. */
  kinds: Readonly<Record<BoxName, abstract new (...args: any[]) => object>>;
}

/** A backup that passed: its manifest, and its boxes open in the check's folder, read once. */
export interface CheckedBackup {
  manifest: BackupManifest;
  /** The caller closes it, or moves its boxes into place with `moveBox`. */
  boxes: RecordStore;
  /** How its boxes' planned days were read, and are written while they stay open. */
  days: PlannedDays;
}

/**
 * Unpacks `source` into `folder` (emptied first) and checks it. Resolves when the backup is
 * whole, its boxes still open; rejects with a BackupError, every box closed.
 */
export async function checkBackup(context: CheckContext, source: Uint8Array | { path: string }, folder: string): Promise<CheckedBackup> {
  const { fs, archive } = context;
  if (source instanceof Uint8Array && source.length === 0) throw new BackupError('empty-file', 'the file is empty');
  await clearFolder(fs, folder, (path) => archive.list(path));
  await fs.makeDirectory(folder);
  // The manifest first: it says how large each box is, and no entry may inflate past that.
  const manifest = parseManifest(await readingZip(() => archive.readText(source, MANIFEST_NAME)));
  const limits: Record<string, number> = {};
  for (const entry of manifest.boxes) {
    if (entry.bytes > MAX_BOX_BYTES) {
      throw new BackupError('box-too-big', `${boxFileName(entry.name)}: the manifest says ${entry.bytes} bytes, more than the ${MAX_BOX_BYTES} a box may hold`, {
        box: entry.name,
        expected: MAX_BOX_BYTES,
        found: entry.bytes,
      });
    }
    limits[boxFileName(entry.name)] = entry.bytes;
  }
  const unpacked = await readingZip(() => archive.unpack(source, folder, limits));
  for (const entry of manifest.boxes) {
    const file = unpacked.files.find((f) => f.name === boxFileName(entry.name));
    if (!file) throw new BackupError('missing-box', `the archive holds no ${boxFileName(entry.name)}`, { box: entry.name });
    if (file.sha256 !== entry.sha256 || file.bytes !== entry.bytes) {
      throw new BackupError(
        'bad-checksum',
        `${file.name}: ${file.bytes} bytes with SHA-256 ${file.sha256}, the manifest says ${entry.bytes} bytes with ${entry.sha256}`,
        { box: entry.name },
      );
    }
  }
  const days = context.plannedDays(manifest.oldDaysZone ?? null);
  return { manifest, boxes: await openEach(context, folder, manifest, days), days };
}

/** Runs a read of the zip; its failures become the refusals they mean. */
async function readingZip<T>(read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (error) {
    if (error instanceof ArchiveReadError) throw new BackupError('not-zip', error.message, {}, { cause: error });
    if (error instanceof ArchiveEntryTooLargeError) {
      if (error.entry === MANIFEST_NAME) throw new BackupError('bad-manifest', error.message, {}, { cause: error });
      throw new BackupError('too-large', `${error.message}; the manifest gives its size`, { box: boxNameOf(error.entry) }, { cause: error });
    }
    throw error;
  }
}

async function openEach(context: CheckContext, folder: string, manifest: BackupManifest, days: PlannedDays): Promise<RecordStore> {
  // A backup's box must be whole: a damaged one is refused, never repaired into the staging folder.
  const scratch = new RecordStore(context.fs, Date.now, { repairDamage: false });
  scratch.setHome(folder);
  for (const adapter of recordAdapters(days)) scratch.registerAdapter(adapter);
  try {
    for (const entry of manifest.boxes) {
      let box;
      try {
        box = await scratch.openBox<unknown>(entry.name);
      } catch (error) {
        throw new BackupError('box-unreadable', `${boxFileName(entry.name)} cannot be opened: ${(error as Error).message}`, { box: entry.name }, { cause: error });
      }
      checkKinds(context.kinds, entry.name, box.keys(), (key) => box.get(key));
      const length = box.length;
      if (length !== entry.count) {
        throw new BackupError('wrong-count', `${boxFileName(entry.name)} holds ${length} records, the manifest says ${entry.count}`, {
          box: entry.name,
          expected: entry.count,
          found: length,
        });
      }
    }
    // A box an older format did not hold restores empty, so the restore replaces every box.
    for (const name of BOX_NAMES) {
      if (!manifest.boxes.some((entry) => entry.name === name)) await scratch.openBox<unknown>(name);
    }
  } catch (error) {
    await scratch.closeAll();
    throw error;
  }
  return scratch;
}

/** Refuses the first record that is not of the kind the box's name says: the screens would fail on it. */
function checkKinds<K>(kinds: CheckContext['kinds'], name: BoxName, keys: K[], get: (key: K) => unknown): void {
  const expected = kinds[name];
  for (const key of keys) {
    const value = get(key);
    if (value instanceof expected) continue;
    const foundKind = (Object.keys(kinds) as BoxName[]).find((other) => value instanceof kinds[other]) ?? null;
    const found = value === null ? 'null' : typeof value === 'object' ? value.constructor.name : typeof value;
    throw new BackupError('wrong-kind', `${boxFileName(name)}: the record under key ${JSON.stringify(key)} is a ${found}, not a ${expected.name}`, {
      box: name,
      key: String(key),
      foundKind,
    });
  }
}
