// Everything a backup must pass before it may replace anything: the zip reads, the manifest
// parses and names a format this version reads, every box's SHA-256 and size match, and every box
// opens with the store's own reader, in a folder of its own, with exactly the manifest's count.
// Restore and the maintainers' checker both run it.

import { ArchiveReadError, type ArchivePort } from '../../../platform/files/archive';
import type { FileSystemPort } from '../../../store/port';
import { RecordStore, type TypeAdapter } from '../../../store';
import { BackupError, BOX_FILE_NAMES, boxFileName, MANIFEST_NAME, parseManifest, type BackupManifest } from './backup_format';
import { clearFolder } from './backup_paths';

export interface CheckContext {
  fs: FileSystemPort;
  archive: ArchivePort;
  adapters: readonly TypeAdapter<any>[];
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
  const scratch = new RecordStore(context.fs);
  scratch.setHome(folder);
  for (const adapter of context.adapters) scratch.registerAdapter(adapter);
  try {
    for (const entry of manifest.boxes) {
      let length: number;
      try {
        length = (await scratch.openBox(entry.name)).length;
      } catch (error) {
        throw new BackupError('box-unreadable', `${boxFileName(entry.name)} cannot be opened: ${(error as Error).message}`, { box: entry.name }, { cause: error });
      }
      // Opening cuts a damaged end off; a whole backup's file keeps every byte the manifest counted.
      const size = await sizeOf(context.fs, `${folder}/${boxFileName(entry.name)}`);
      if (size !== entry.bytes) {
        throw new BackupError('box-unreadable', `${boxFileName(entry.name)} is damaged from offset ${size} on`, { box: entry.name });
      }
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

async function sizeOf(fs: FileSystemPort, path: string): Promise<number> {
  const file = await fs.open(path, { create: false });
  try {
    return await file.size();
  } finally {
    await file.close();
  }
}
