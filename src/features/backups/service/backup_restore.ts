// Replacing the four boxes with a checked backup so that a restore cut off at any point (tab
// closed, renderer crashed) leaves either the whole old data or the whole restored data: the
// boxes wait complete in the staging folder, a marker names the restore, the boxes are moved in,
// and the marker goes last. A start that finds the marker finishes the moves first.

import type { FileSystemPort } from '../../../store/port';
import { COMPACT_EXTENSION } from '../../../store';
import { BOX_NAMES, type BoxName } from '../../../data/box_names';
import { boxFileName, boxNameOf } from './backup_format';
import { backupFolders, clearFolder, inHome, type ListFolder } from './backup_paths';
import { readWhole, writeWhole } from '../../../platform/files/port_files';

export type RestoreStep = 'snapshot-taken' | 'marked' | 'boxes-closed' | `moved-${BoxName}` | 'unmarked';

/** Called after each step; the browser tests' build uses it to end the page between steps. */
export type RestoreStepObserver = (step: RestoreStep) => Promise<void>;

/** What the running app's restores tell of their steps: nothing. */
export const noStepObserver: RestoreStepObserver = async () => {};

interface Marker {
  boxes: string[];
}

/** Puts one staged box file (by its file name) in place of the home's. */
export type MoveBox = (name: string) => Promise<void>;

/**
 * Moves the staged boxes into the home. `closeBoxes` must let go of every handle on the old box
 * files (a file with an open handle cannot be replaced); the caller opens them again afterwards.
 * `move` defaults to a plain rename; the running app moves its checked, open boxes instead.
 * `list`, when given, spares clearing the staging folder a removal per name it could hold.
 * `stepDone` is told each step once it is done, and waited for.
 */
export async function replaceBoxes(
  fs: FileSystemPort,
  home: string,
  {
    closeBoxes,
    move = renameStaged(fs, home),
    list,
    stepDone = noStepObserver,
  }: { closeBoxes: () => Promise<void>; move?: MoveBox; list?: ListFolder; stepDone?: RestoreStepObserver },
): Promise<void> {
  const { marker, restoreLock } = backupFolders(home);
  const content: Marker = { boxes: BOX_NAMES.map(boxFileName) };
  // From before the boxes close until the last one is in: a window starting meanwhile is told the
  // data is in use instead of opening files that are being moved.
  const lock = await fs.lock(restoreLock);
  try {
    await writeWhole(fs, marker, new TextEncoder().encode(JSON.stringify(content)));
    await stepDone('marked');
    await closeBoxes();
    await stepDone('boxes-closed');
    await moveStaged(fs, home, content, move, async (name) => stepDone(`moved-${boxNameOf(name)}`));
    await fs.remove(marker);
    await stepDone('unmarked');
  } finally {
    await lock.release();
    // Left behind, it is taken and removed by the next start.
    await fs.remove(restoreLock).catch((error: unknown) => console.error('removing the restore lock:', error));
  }
  await clearFolder(fs, backupFolders(home).staging, list);
}

export function renameStaged(fs: FileSystemPort, home: string): MoveBox {
  return async (name) => {
    await fs.remove(inHome(home, boxNameOf(name) + COMPACT_EXTENSION));
    await fs.rename(`${backupFolders(home).staging}/${name}`, inHome(home, name));
  };
}

async function moveStaged(fs: FileSystemPort, home: string, marker: Marker, move: MoveBox, moved: (name: string) => Promise<void>): Promise<void> {
  const { staging } = backupFolders(home);
  // The boxes move side by side: the marker, not their order, lets a start finish a cut-off restore.
  const results = await Promise.allSettled(
    marker.boxes.map(async (name) => {
      // Already moved when a start finishes a restore that was cut off after this box.
      if (!(await fs.exists(`${staging}/${name}`))) return;
      await move(name);
      await moved(name);
    }),
  );
  const failed = results.find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
}

/**
 * Run at start, before any box opens: finishes a restore whose marker is still there, and
 * clears a staging folder that no marker names (a restore cut off before it began replacing).
 * Answers whether a restore was finished.
 */
export async function finishInterruptedRestore(fs: FileSystemPort, home: string): Promise<boolean> {
  if (!(await restoreLeftMarked(fs, home))) return false;
  await finishMarkedRestore(fs, home);
  return true;
}

/**
 * Whether a restore's marker is still there; without one, a staging folder that no marker names
 * is cleared. Needs no box closed: it only reads the marker and touches the staging folder.
 */
export async function restoreLeftMarked(fs: FileSystemPort, home: string): Promise<boolean> {
  const { marker, staging } = backupFolders(home);
  // Both asked at once.
  const [marked, staged] = await Promise.all([fs.exists(marker), fs.exists(staging)]);
  if (!marked && staged) await clearFolder(fs, staging);
  return marked;
}

/** Moves in the boxes a marked restore names, then removes the marker and the staging folder's files; every box must be closed. */
export async function finishMarkedRestore(fs: FileSystemPort, home: string): Promise<void> {
  const { marker, staging } = backupFolders(home);
  const content = JSON.parse(new TextDecoder().decode(await readWhole(fs, marker))) as Marker;
  console.warn(`finishing a restore that was cut off: moving ${content.boxes.join(', ')} in`);
  await moveStaged(fs, home, content, renameStaged(fs, home), async () => {});
  await fs.remove(marker);
  await clearFolder(fs, staging);
}
