// Reminders kept by the device through @capacitor/local-notifications, so they fire while the app
// is closed. The plugin is registered here without its web implementation: in a browser the page's
// own timer serves instead (web_notifications.ts).

import { registerPlugin } from '@capacitor/core';
import type { LocalNotificationSchema, LocalNotificationsPlugin, PendingLocalNotificationSchema } from '@capacitor/local-notifications';
import { setAppBadge, type Notifications, type PermissionAnswer, type Reminder, type ReminderTarget, type ScheduleOptions } from './notifications';

/** iOS keeps 64 pending notifications; a few stay free for the system. */
export const MAX_PENDING = 60;

/** The part of the plugin used here, so a test can hand in its own. */
export type LocalNotificationsApi = Pick<
  LocalNotificationsPlugin,
  | 'schedule'
  | 'getPending'
  | 'cancel'
  | 'checkPermissions'
  | 'requestPermissions'
  | 'checkExactNotificationSetting'
  | 'changeExactNotificationSetting'
  | 'addListener'
>;

interface Extra {
  target: ReminderTarget;
  /** What the pending notification says and when: a changed one is set again. */
  signature: string;
}

function signature(reminder: Reminder, options: ScheduleOptions): string {
  return JSON.stringify([reminder.at.getTime(), reminder.title, reminder.body, options.exact]);
}

function toPermission(state: string): PermissionAnswer {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

function extraOf(pending: PendingLocalNotificationSchema): Partial<Extra> {
  return (pending.extra ?? {}) as Partial<Extra>;
}

export class CapacitorNotifications implements Notifications {
  readonly delivery = 'device' as const;
  readonly offersExact: boolean;
  /**
   * The last schedule or badge call: each waits for it. A schedule reads what is pending, cancels
   * and sets; two of those side by side would both read the same list, and the first one's
   * reminders would stay beside the second's.
   */
  private last: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly plugin: LocalNotificationsApi,
    platform: string,
  ) {
    this.offersExact = platform === 'android';
  }

  async permission(): Promise<PermissionAnswer> {
    return toPermission((await this.plugin.checkPermissions()).display);
  }

  async requestPermission(): Promise<PermissionAnswer> {
    const known = await this.permission();
    if (known !== 'prompt') return known;
    return toPermission((await this.plugin.requestPermissions()).display);
  }

  async requestExact(): Promise<boolean> {
    if (!this.offersExact) return false;
    if ((await this.plugin.checkExactNotificationSetting()).exact_alarm === 'granted') return true;
    return (await this.plugin.changeExactNotificationSetting()).exact_alarm === 'granted';
  }

  schedule(reminders: readonly Reminder[], options: ScheduleOptions): Promise<void> {
    return this.inTurn(() => this.apply(reminders, options));
  }

  /** Runs `step` after every schedule and badge call before it has settled. */
  private inTurn(step: () => Promise<void>): Promise<void> {
    const run = this.last.then(step, step);
    this.last = run.catch(() => undefined);
    return run;
  }

  /** Keeps the soonest MAX_PENDING; cancels what no longer applies or has changed, then sets the new ones. */
  private async apply(reminders: readonly Reminder[], options: ScheduleOptions): Promise<void> {
    const wanted = [...reminders].sort((a, b) => a.at.getTime() - b.at.getTime()).slice(0, MAX_PENDING);
    const wantedById = new Map(wanted.map((reminder) => [reminder.id, reminder]));
    const pending = (await this.plugin.getPending()).notifications;
    const kept = new Set<number>();
    const stale: number[] = [];
    for (const notification of pending) {
      const reminder = wantedById.get(notification.id);
      if (reminder && extraOf(notification).signature === signature(reminder, options)) kept.add(notification.id);
      else stale.push(notification.id);
    }
    if (stale.length > 0) await this.plugin.cancel({ notifications: stale.map((id) => ({ id })) });
    const fresh = wanted.filter((reminder) => !kept.has(reminder.id)).map((reminder) => this.toNotification(reminder, options));
    if (fresh.length > 0) await this.plugin.schedule({ notifications: fresh });
  }

  private toNotification(reminder: Reminder, options: ScheduleOptions): LocalNotificationSchema {
    const extra: Extra = { target: reminder.target, signature: signature(reminder, options) };
    return {
      id: reminder.id,
      title: reminder.title,
      body: reminder.body,
      // allowWhileIdle lets Android fire it in Doze. isExactNotification is set every time: left
      // out, the plugin asks for exact alarms and opens the system's settings screen on schedule().
      schedule: { at: reminder.at, allowWhileIdle: true },
      isExactNotification: this.offersExact && options.exact,
      autoCancel: true,
      extra,
    };
  }

  setBadge(count: number): Promise<void> {
    return this.inTurn(() => setAppBadge(count));
  }

  onOpen(open: (target: ReminderTarget) => void): () => void {
    const handle = this.plugin.addListener('localNotificationActionPerformed', (action) => {
      const target = (action.notification.extra as Partial<Extra> | undefined)?.target;
      if (target) open(target);
    });
    return () => void handle.then((h) => h.remove());
  }
}

/** The device's plugin (packaged apps only). */
export function deviceNotifications(platform: string): CapacitorNotifications {
  return new CapacitorNotifications(registerPlugin<LocalNotificationsPlugin>('LocalNotifications'), platform);
}
