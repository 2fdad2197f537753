// The box files exactly as they lie in storage, and the damaged parts set aside beside them,
// zipped without opening any of them: for keeping the data when it cannot be read, and for help.

import type { ArchivePort } from '../../../platform/files/archive';
import { BOX_EXTENSION, COMPACT_EXTENSION } from '../../../store';
import { inHome } from './backup_paths';

function isRawFile(name: string): boolean {
  return name.endsWith(BOX_EXTENSION) || name.endsWith(COMPACT_EXTENSION) || /\.damaged-/.test(name);
}

/** The zip's bytes, or null when the home holds no such file. */
export async function rawFilesArchive(archive: ArchivePort, home: string): Promise<Uint8Array | null> {
  const names = (await archive.list(home)).filter(isRawFile);
  if (names.length === 0) return null;
  return archive.zip(names.map((name) => ({ name, path: inHome(home, name) })));
}
