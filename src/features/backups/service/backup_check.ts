// Everything a backup must pass before it may replace anything: the zip reads, the manifest
// parses and names a format this version reads, every box's SHA-256 and size match, and every box
// opens with the store's own reader, in a folder of its own, with exactly the manifest's count
// and only records of the kind its name says.
// Restore and the maintainers' checker both run it.

import { ArchiveReadError, type ArchivePort } from '../../../platform/files/archive';
import type { FileSystemPort } from '../../../store/port';
import { RecordStore, type TypeAdapter } from '../../../store';
import type { BoxName } from '../../../data/box_names';
import { BackupError, BOX_FILE_NAMES, boxFileName, MANIFEST_NAME, parseManifest, type BackupManifest } from './backup_format';
import { clearFolder } from './backup_paths';

export interface CheckContext {
  fs: FileSystemPort;
  archive: ArchivePort;
  adapters: readonly TypeAdapter<any>[];
  /** The record kind each box must hold. */
  kinds: Readonly<Record<BoxName, abstract new (...args: any[]) => object>>;
}

/** A backup that passed: its manifest, and its boxes open in the check's folder, read once. */
export interface CheckedBackup {
  manifest: BackupManifest;
  /** The caller closes it, or moves its boxes into place with `moveBox`. */
  boxes: RecordStore;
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
  let unpacked;
  try {
    unpacked = await archive.unpack(source, folder, BOX_FILE_NAMES, MANIFEST_NAME);
  } catch (error) {
    if (error instanceof ArchiveReadError) throw new BackupError('not-zip', error.message, {}, { cause: error });
    throw error;
  }
  const manifest = parseManifest(unpacked.text);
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
  return { manifest, boxes: await openEach(context, folder, manifest) };
}

async function openEach(context: CheckContext, folder: string, manifest: BackupManifest): Promise<RecordStore> {
  // A backup's box must be whole: a damaged one is refused, never repaired into the staging folder.
  const scratch = new RecordStore(context.fs, Date.now, { repairDamage: false });
  scratch.setHome(folder);
  for (const adapter of context.adapters) scratch.registerAdapter(adapter);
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
