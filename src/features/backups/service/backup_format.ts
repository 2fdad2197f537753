// The backup file: one zip holding manifest.json and the compacted box files. The manifest
// says which format wrote it, which app, when, and per box its record count, size and SHA-256.

import { BOX_EXTENSION } from '../../../store';
import { BOX_NAMES, type BoxName } from '../../../data/box_names';
import { isKnownTimeZone } from '../../../data/planned_days';

export const MANIFEST_NAME = 'manifest.json';
/**
 * The format this version writes; raise it only when a reader of today could not restore the file.
 * 2: tasks may lack their dates and hold notes and checklists, which a reader of format 1 would
 * refuse or drop. 3: tasks may repeat, and a reader of format 2 would drop the rule and its series.
 * 4: a box of project templates, which a reader of format 3 would not restore;
 * tasks also hold their place on the board, which it would drop.
 * 5: planned days are stored as their wall-clock time read as UTC, which a reader of format 4
 * would take for an instant and show a day early west of UTC; the manifest names the zone the
 * data's earlier local values were written in.
 */
export const BACKUP_FORMAT = 5;
/** The oldest format this version still restores. */
export const OLDEST_READABLE_FORMAT = 1;

export interface BoxEntry {
  name: BoxName;
  count: number;
  bytes: number;
  sha256: string;
}

export interface BackupManifest {
  format: number;
  app: string;
  /** ISO 8601 in UTC. */
  createdAt: string;
  boxes: BoxEntry[];
  /**
   * The zone the data's planned days stored by versions before format 5 were written in (an IANA
   * name); missing in older backups, whose such days are read in the zone of the device's own.
   */
  oldDaysZone?: string;
}

export type BackupErrorCode =
  | 'empty-file'
  | 'not-zip'
  | 'no-manifest'
  | 'bad-manifest'
  | 'newer-format'
  | 'missing-box'
  | 'bad-checksum'
  | 'box-unreadable'
  | 'wrong-kind'
  | 'too-large'
  | 'box-too-big'
  | 'wrong-count';

/** Why a backup cannot be restored; `box` and `format` are filled where the code speaks of one. */
export class BackupError extends Error {
  constructor(
    readonly code: BackupErrorCode,
    message: string,
    readonly details: { box?: BoxName; format?: number; expected?: number; found?: number; key?: string; foundKind?: BoxName | null } = {},
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'BackupError';
  }
}

export function boxFileName(name: BoxName): string {
  return name + BOX_EXTENSION;
}

/** The box a file name of `boxFileName` names. */
export function boxNameOf(fileName: string): BoxName {
  return fileName.slice(0, -BOX_EXTENSION.length) as BoxName;
}

export const BOX_FILE_NAMES = BOX_NAMES.map(boxFileName);

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/** The boxes a backup of each format before the newest lacks: they restore empty. */
function boxesNewerThan(format: number): readonly BoxName[] {
  return format < 4 ? ['templates'] : [];
}

/**
 * Reads and checks the manifest's text; every box its format holds must be named exactly once.
 * `boxes` lists those only: a box the format did not have yet is left out.
 */
export function parseManifest(text: string | null): BackupManifest {
  if (text === null) throw new BackupError('no-manifest', `the archive holds no ${MANIFEST_NAME}`);
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    throw new BackupError('bad-manifest', `${MANIFEST_NAME} is not JSON: ${(error as Error).message}`);
  }
  const bad = (why: string) => new BackupError('bad-manifest', `${MANIFEST_NAME} ${why}`);
  if (typeof data !== 'object' || data === null) throw bad('is not an object');
  const { format, app, createdAt, boxes, oldDaysZone } = data as Record<string, unknown>;
  if (!isCount(format) || format < OLDEST_READABLE_FORMAT) throw bad(`names no known format version (${JSON.stringify(format)})`);
  if (format > BACKUP_FORMAT) {
    throw new BackupError('newer-format', `format version ${format} is newer than ${BACKUP_FORMAT}, the newest this version reads`, { format });
  }
  if (typeof createdAt !== 'string' || Number.isNaN(Date.parse(createdAt))) throw bad(`has no creation time (${JSON.stringify(createdAt)})`);
  if (!Array.isArray(boxes)) throw bad('lists no boxes');
  const entries: BoxEntry[] = [];
  const lacking = boxesNewerThan(format);
  for (const name of BOX_NAMES) {
    const found = boxes.filter((box) => (box as { name?: unknown })?.name === name);
    if (found.length === 0 && lacking.includes(name)) continue;
    if (found.length !== 1) throw new BackupError('missing-box', `${MANIFEST_NAME} names box "${name}" ${found.length} times`, { box: name });
    const { count, bytes, sha256 } = found[0] as Record<string, unknown>;
    if (!isCount(count) || !isCount(bytes) || typeof sha256 !== 'string' || !/^[0-9a-f]{64}$/.test(sha256)) {
      throw bad(`describes box "${name}" incompletely`);
    }
    entries.push({ name, count, bytes, sha256 });
  }
  if (oldDaysZone !== undefined && typeof oldDaysZone !== 'string') throw bad(`names no time zone (${JSON.stringify(oldDaysZone)})`);
  const manifest: BackupManifest = { format, app: typeof app === 'string' ? app : '', createdAt, boxes: entries };
  if (isKnownTimeZone(oldDaysZone)) manifest.oldDaysZone = oldDaysZone;
  else if (oldDaysZone !== undefined) console.warn(`${MANIFEST_NAME} names the time zone ${JSON.stringify(oldDaysZone)}, unknown here: its earlier planned days are read in this device's`);
  return manifest;
}
