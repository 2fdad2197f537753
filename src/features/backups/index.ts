// What other parts of the app may use of the backups: the settings section.
export { BackupSection } from './backup_section';
export type { BackupService } from './service/backup_service';
