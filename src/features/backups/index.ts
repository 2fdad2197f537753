// What other parts of the app may use of the backups: the settings section.
export { BackupSection } from './backup_section';
// The automatic snapshot an import takes first, and the stamp export files are named with.
export { backups } from './service/backup_service';
export { minuteStamp } from './service/backup_names';
