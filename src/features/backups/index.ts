// What other parts of the app may use of the backups: the settings section, for the sync the way
// to save a file it made and to put a snapshot back, and the stamp export files are named with.
export { BackupSection } from './backup_section';
export type { BackupService } from './service/backup_service';
export { restoreFrom, saveMade } from './backup_actions';
export { useReloadHolders } from './reload_holders';
export { minuteText } from './backup_look';
export { minuteStamp } from './service/backup_names';
