// What other parts of the app may use of reminders: the bell, the settings section and the
// service that keeps the platform's reminders up to date.
export { DueBell } from './due_bell';
export { ReminderSettingsSection } from './screens';
export { ReminderService } from './reminder_service';
