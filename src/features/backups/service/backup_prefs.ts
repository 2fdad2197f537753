// What the backups remember outside the boxes: the last export (when, how many records), and
// whether a failed automatic snapshot has already been shown to the user.

import type { PreferencesPort } from '../../../platform/preferences/preferences_port';

const LAST_EXPORT_AT = 'backup_last_export_at';
const LAST_EXPORT_RECORDS = 'backup_last_export_records';
const SNAPSHOT_FAILURE_SHOWN = 'backup_snapshot_failure_shown';

export interface LastExport {
  /** Milliseconds since the epoch. */
  at: number;
  records: number;
}

export async function lastExport(preferences: PreferencesPort): Promise<LastExport | null> {
  const at = Number(await preferences.get(LAST_EXPORT_AT));
  const records = Number(await preferences.get(LAST_EXPORT_RECORDS));
  if (!Number.isFinite(at) || at <= 0) return null;
  return { at, records: Number.isFinite(records) ? records : 0 };
}

export async function setLastExport(preferences: PreferencesPort, value: LastExport): Promise<void> {
  await preferences.set(LAST_EXPORT_RECORDS, String(value.records));
  await preferences.set(LAST_EXPORT_AT, String(value.at));
}

export async function snapshotFailureShown(preferences: PreferencesPort): Promise<boolean> {
  return (await preferences.get(SNAPSHOT_FAILURE_SHOWN)) === 'true';
}

/** Set when a failure is shown; cleared by the next snapshot that succeeds, so a new failure is shown again. */
export async function setSnapshotFailureShown(preferences: PreferencesPort, shown: boolean): Promise<void> {
  await preferences.set(SNAPSHOT_FAILURE_SHOWN, shown ? 'true' : 'false');
}
