// File names of what the user saves: named by the local minute they were made.

import type { DateTime } from '../../../store';

const p2 = (n: number) => String(n).padStart(2, '0');

/** "20261220-0930" */
export function minuteStamp(at: DateTime): string {
  return `${at.year}${p2(at.month)}${p2(at.day)}-${p2(at.hour)}${p2(at.minute)}`;
}

export function backupFileName(at: DateTime): string {
  return `delvan-backup-${minuteStamp(at)}.zip`;
}

export function jsonExportFileName(at: DateTime): string {
  return `delvan-export-${minuteStamp(at)}.json`;
}

export function rawFilesName(at: DateTime): string {
  return `delvan-raw-${minuteStamp(at)}.zip`;
}

/** Sorts by time: "snapshot-20261220-093000-042.zip". */
export function snapshotFileName(at: DateTime): string {
  const ms = String(at.millisecond).padStart(3, '0');
  return `snapshot-${minuteStamp(at)}${p2(at.second)}-${ms}.zip`;
}

export const SNAPSHOT_FILE = /^snapshot-\d{8}-\d{6}-\d{3}\.zip$/;
