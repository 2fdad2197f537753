// A stand-in for the device's local-notifications plugin: keeps pending notifications in memory,
// records every call, and answers permission questions as told.

import type { PermissionState } from '@capacitor/core';
import type { ActionPerformed, LocalNotificationSchema, PendingLocalNotificationSchema } from '@capacitor/local-notifications';
import type { LocalNotificationsApi } from '../platform/notifications/capacitor_notifications';

type ActionListener = (action: ActionPerformed) => void;

/**
 * Calls share one state: schedule fills `pending`, cancel empties it and tap reads from it, so a
 * tap needs an earlier schedule of that id.
 */
export class LocalNotificationsStandIn implements LocalNotificationsApi {
  readonly pending = new Map<number, LocalNotificationSchema>();
  /**
   * One entry per schedule call, kept after a cancel: scheduling two notifications and then one
   * leaves batches of lengths 2 and 1.
   */
  readonly scheduled: LocalNotificationSchema[][] = [];
  readonly cancelled: number[][] = [];
  display: PermissionState = 'prompt';
  /** What the user answers when asked. */
  answer: PermissionState = 'granted';
  exactAlarm: PermissionState = 'denied';
  exactAnswer: PermissionState = 'granted';
  exactScreensOpened = 0;
  private readonly listeners: ActionListener[] = [];

  async schedule({ notifications }: { notifications: LocalNotificationSchema[] }) {
    this.scheduled.push(notifications);
    // An id that is already pending is replaced, so scheduling id 7 twice leaves one pending entry
    // but two batches in `scheduled`.
    for (const n of notifications) this.pending.set(n.id, n);
    return { notifications: notifications.map((n) => ({ id: n.id })) };
  }

  async getPending() {
    const notifications: PendingLocalNotificationSchema[] = [...this.pending.values()].map((n) => ({
      id: n.id,
      title: n.title,
      body: n.body,
      schedule: n.schedule,
      extra: n.extra,
    }));
    return { notifications };
  }

  async cancel({ notifications }: { notifications: Array<{ id: number }> }) {
    // Ids are recorded even when nothing is pending under them; deleting such an id changes
    // nothing.
    this.cancelled.push(notifications.map((n) => n.id));
    for (const n of notifications) this.pending.delete(n.id);
  }

  async checkPermissions() {
    return { display: this.display };
  }

  async requestPermissions() {
    // The answer becomes the stored state, so later checkPermissions calls report it too.
    this.display = this.answer;
    return { display: this.display };
  }

  async checkExactNotificationSetting() {
    return { exact_alarm: this.exactAlarm };
  }

  async changeExactNotificationSetting() {
    this.exactScreensOpened += 1;
    this.exactAlarm = this.exactAnswer;
    return { exact_alarm: this.exactAlarm };
  }

  // Only taps are listened to; a "received" listener is kept nowhere.
  addListener(eventName: string, listener: ActionListener | ((n: LocalNotificationSchema) => void)) {
    if (eventName === 'localNotificationActionPerformed') this.listeners.push(listener as ActionListener);
    const remove = async () => {
      // The index is -1 for a listener that was not kept or is already removed; without the check,
      // splice(-1, 1) would drop the last listener.
      const at = this.listeners.indexOf(listener as ActionListener);
      if (at >= 0) this.listeners.splice(at, 1);
    };
    return Promise.resolve({ remove });
  }

  /** The user taps a pending notification. */
  tap(id: number): void {
    const notification = this.pending.get(id);
    if (!notification) throw new Error(`No pending notification ${id}`);
    // Iterates over a copy, so a listener that removes itself while running does not make the loop
    // skip the next one. The notification stays in `pending` after the tap.
    for (const listener of [...this.listeners]) listener({ actionId: 'tap', notification });
  }
}
