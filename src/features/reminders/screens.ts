// The reminders' screen and settings section, each imported when first drawn (or ahead of it, in
// idle time), so the bell on the project list starts without their code.

import { lazyScreen } from '../../shell/navigation/lazy_screen';

export const DueScreen = lazyScreen(async () => (await import('./due_screen')).DueScreen);
export const ReminderSettingsSection = lazyScreen(async () => (await import('./reminder_settings_section')).ReminderSettingsSection);
