// Where the backups' files live beside the boxes, and the file steps they share.

import { COMPACT_EXTENSION, LOCK_EXTENSION } from '../../../store';
import type { FileSystemPort } from '../../../store/port';
import { BOX_FILE_NAMES, MANIFEST_NAME } from './backup_format';

/** A path inside the store's home ("/" or a folder). */
export function inHome(home: string, name: string): string {
  return home.endsWith('/') ? home + name : `${home}/${name}`;
}

export function backupFolders(home: string) {
  return {
    /** Verified boxes of a restore, waiting to be moved in. */
    staging: inHome(home, 'restore-staging'),
    /** Present while a restore moves its boxes in; names what to finish. */
    marker: inHome(home, 'restore-pending.json'),
    /** Held by the window running a restore, so that another one starting meanwhile waits for it. */
    restoreLock: inHome(home, 'restore.lock'),
    snapshots: inHome(home, 'snapshots'),
  };
}

/** Every name a restore or a check can leave in its folder. */
const FOLDER_FILES = [MANIFEST_NAME, ...BOX_FILE_NAMES].flatMap((name) => {
  const base = name.replace(/\.box$/, '');
  return [name, `${name}.part`, base + LOCK_EXTENSION, base + COMPACT_EXTENSION];
});

/** Names the files directly in a folder. */
export type ListFolder = (folder: string) => Promise<string[]>;

/**
 * Removes the files a check or restore leaves in `folder` (the empty folder stays); a missing one
 * is fine. With `list`, only the files there are removed: each removal is a trip to the storage worker.
 */
export async function clearFolder(fs: FileSystemPort, folder: string, list?: ListFolder): Promise<void> {
  if (!(await fs.exists(folder))) return;
  const present = list ? new Set(await list(folder)) : null;
  for (const name of FOLDER_FILES) if (present === null || present.has(name)) await fs.remove(`${folder}/${name}`);
  // Side files that opening a damaged box there set aside (earlier versions repaired backups' boxes).
  for (const name of present ?? []) if (/\.box\.damaged-/.test(name)) await fs.remove(`${folder}/${name}`);
}
