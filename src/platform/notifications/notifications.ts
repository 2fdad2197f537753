// Reminders shown by the platform: what the app asks of it, whether it is packaged (the device
// keeps and fires them while the app is closed) or a web page (only while the page is open).

export type PermissionAnswer = 'granted' | 'denied' | 'prompt';

/** What a tap on a reminder opens. */
export interface ReminderTarget {
  kind: 'task' | 'project';
  id: string;
}

export interface Reminder {
  /** Stable for the same record and kind of reminder (see notificationId). */
  id: number;
  at: Date;
  title: string;
  body: string;
  target: ReminderTarget;
}

export interface ScheduleOptions {
  /** Ask the device for exact alarms (only where `offersExact`). */
  exact: boolean;
}

/**
 * The platform's reminders. `schedule` and `setBadge` are applied in the order they are called,
 * one after the other, even when the caller does not wait: after overlapping calls the last
 * call's reminders (and badge) are what stays. A call that rejects changes nothing of what the
 * calls after it apply.
 */
export interface Notifications {
  /** 'device': reminders fire while the app is closed; 'page': only while the page is open. */
  readonly delivery: 'device' | 'page';
  /** Whether the user may choose exact alarms (Android). */
  readonly offersExact: boolean;
  permission(): Promise<PermissionAnswer>;
  /** Asks the user when the answer is not known yet; otherwise answers what is known. */
  requestPermission(): Promise<PermissionAnswer>;
  /** Asks for exact alarms; true when they are allowed. */
  requestExact(): Promise<boolean>;
  /**
   * Makes these the pending reminders, dropping every other one this app set before. Resolves once
   * the platform holds them; rejects with the platform's error, after which the pending reminders
   * may be any mix of the earlier and these (the next call sets them right).
   */
  schedule(reminders: readonly Reminder[], options: ScheduleOptions): Promise<void>;
  /** The number on the app's icon, where the platform has one (elsewhere it does nothing); 0 clears it. */
  setBadge(count: number): Promise<void>;
  /** Calls `open` when the user taps one of the reminders, in the order of the taps; returns the removal. */
  onOpen(open: (target: ReminderTarget) => void): () => void;
}

/**
 * A positive 32-bit id for a reminder key (such as "milestone:<record id>"): the same key gives
 * the same id on every start, so a reminder set again replaces itself. FNV-1a over UTF-16 units.
 */
export function notificationId(key: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    hash ^= key.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  // Android takes a signed int: keep it positive and non-zero.
  return (hash >>> 1) || 1;
}

/** Sets or clears the icon badge where the browser or web view has one (not on Chrome for Android). */
export async function setAppBadge(count: number): Promise<void> {
  const nav = globalThis.navigator as (Navigator & { setAppBadge?(n?: number): Promise<void>; clearAppBadge?(): Promise<void> }) | undefined;
  if (!nav?.setAppBadge) return;
  if (count > 0) await nav.setAppBadge(count);
  else await nav.clearAppBadge?.();
}
