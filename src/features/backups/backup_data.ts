// What the backup screens use of the data layer, in one place.
export { BOX_NAMES, type BoxName } from '../../data/box_names';
export type { BackupManifest } from '../../data/backup_format';
export { backups, countsOf, createdAtOf, RestoreNotStartedError, type BoxCounts, type SnapshotInfo } from '../../data/backup_service';
