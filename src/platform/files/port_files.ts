// Whole-file reads and writes over the file-system port.

import type { FileSystemPort } from '../../store/port';

export async function readWhole(fs: FileSystemPort, path: string): Promise<Uint8Array> {
  const file = await fs.open(path, { create: false });
  try {
    return await file.readAll();
  } finally {
    await file.close();
  }
}

/**
 * Writes beside the target and renames into place: the target is the old file or the whole new one.
 * The bytes are flushed before the rename, or a crash could leave the new name on an empty file.
 */
export async function writeWhole(fs: FileSystemPort, path: string, bytes: Uint8Array): Promise<void> {
  const part = `${path}.part`;
  try {
    const file = await fs.open(part, { create: true, truncate: true });
    try {
      await file.write(bytes, 0);
      await file.flush();
    } finally {
      await file.close();
    }
    await fs.rename(part, path);
  } catch (error) {
    // A failed write leaves nothing of itself behind (a full disk most of all has no room for it).
    await fs.remove(part).catch((removeError: unknown) => console.error(`removing ${part}:`, removeError));
    throw error;
  }
}
