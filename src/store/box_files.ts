// Opening a box's files, up to the bytes: the lock first (whoever holds it may be in the middle of a
// compaction), then the box file, taking in the compacted copy a compaction cut off left behind.
// A port whose every call is a trip to another thread runs these steps there, in one trip.

import type { FileLock, FileSystemPort, OpenFile } from './port';
import { StoreError, storeCodeOf } from './store_error';

export interface BoxFilePaths {
  /** The folder the three files lie in. */
  home: string;
  box: string;
  compact: string;
  lock: string;
}

export interface OpenedBoxFiles {
  lock: FileLock;
  file: OpenFile;
  /** The whole box file. */
  bytes: Uint8Array;
  /** No box file and no compacted one were there: the box begins empty now. */
  created: boolean;
  /** The box file was missing and its compacted copy became it. */
  restoredCompact: boolean;
}

/**
 * Takes the lock, opens (or creates) the box file and reads it. A failure before the lock is held
 * takes nothing; a later one lets go of the file and the lock again before it is thrown (and says
 * so in its message when that fails too).
 */
export async function openBoxFiles(fs: FileSystemPort, paths: BoxFilePaths): Promise<OpenedBoxFiles> {
  await fs.makeDirectory(paths.home);
  const lock = await fs.lock(paths.lock);
  let file: OpenFile | null = null;
  try {
    let created = false;
    let restoredCompact = false;
    if (await fs.exists(paths.box)) {
      if (await fs.exists(paths.compact)) await fs.remove(paths.compact);
    } else if (await fs.exists(paths.compact)) {
      await fs.rename(paths.compact, paths.box);
      restoredCompact = true;
    } else {
      created = true;
    }
    file = await fs.open(paths.box, { create: true });
    const bytes = await file.readAll();
    return { lock, file, bytes, created, restoredCompact };
  } catch (e) {
    try {
      await releaseBoxFiles(fs, file, lock, paths.lock);
    } catch (closeError) {
      throw new StoreError(`${messageOf(e)} (closing it again failed too: ${messageOf(closeError)})`, { cause: e, code: storeCodeOf(e) });
    }
    throw e;
  }
}

/** Closes the file, releases the lock and removes the lock file, each tried; the first failure is thrown. */
export async function releaseBoxFiles(fs: FileSystemPort, file: OpenFile | null, lock: FileLock, lockPath: string): Promise<void> {
  const errors: unknown[] = [];
  for (const step of [() => file?.close(), () => lock.release(), () => fs.remove(lockPath)]) {
    try {
      await step();
    } catch (e) {
      errors.push(e);
    }
  }
  if (errors.length > 0) throw errors[0];
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
