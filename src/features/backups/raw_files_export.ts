// "导出原始数据" of the start-up error screen: the box files and any damaged parts set aside,
// zipped as they lie, for keeping the data and getting help when it cannot be opened.

import { DateTime } from '../../store';
import { rawFilesName } from './service/backup_names';
import { rawFilesArchive } from './service/raw_export';
import type { ArchivePort } from '../../platform/files/archive';
import type { FileSaver, SaveOutcome } from '../../platform/save_file/save_file';

/** Resolves with how the zip reached the user, null when cancelled or when there is no file; rejects when reading fails. */
export async function exportRawFiles(saver: FileSaver, archive: ArchivePort, home: string): Promise<{ outcome: SaveOutcome | null; name: string }> {
  const name = rawFilesName(DateTime.now());
  const target = await saver.choose({ name, type: 'application/zip', description: 'Delvan 原始数据' });
  if (target === null) return { outcome: null, name };
  let bytes: Uint8Array | null;
  try {
    bytes = await rawFilesArchive(archive, home);
  } catch (error) {
    await target.abandon();
    throw error;
  }
  if (bytes === null) {
    await target.abandon();
    return { outcome: null, name };
  }
  return { outcome: await target.write(bytes), name };
}
