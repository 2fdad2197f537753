// The platform's reminders for tests under Node: what was scheduled last and the badge, kept in
// memory; the permission is what the test gives it.
import type { Notifications, PermissionAnswer, Reminder, ReminderTarget } from '../platform/notifications/notifications';

export class RecordedNotifications implements Notifications {
  readonly delivery = 'page';
  readonly offersExact = false;
  pending: readonly Reminder[] = [];
  badge = 0;
  private readonly openers = new Set<(target: ReminderTarget) => void>();

  constructor(public answer: PermissionAnswer = 'prompt') {}

  async permission(): Promise<PermissionAnswer> {
    return this.answer;
  }

  async requestPermission(): Promise<PermissionAnswer> {
    return this.answer;
  }

  async requestExact(): Promise<boolean> {
    return false;
  }

  async schedule(reminders: readonly Reminder[]): Promise<void> {
    this.pending = [...reminders];
  }

  async setBadge(count: number): Promise<void> {
    this.badge = count;
  }

  onOpen(open: (target: ReminderTarget) => void): () => void {
    this.openers.add(open);
    return () => this.openers.delete(open);
  }
}
