// Reminders in a browser: a web page cannot be woken while it is closed, so while it is open a
// timer waits for the next reminder and the service worker shows it (the Notification constructor
// throws on Chrome for Android). The service worker answers a tap by focusing the app and posting
// the target to it, or by opening the app at "/?reminder=<kind>:<id>" when no window is open.

import { setAppBadge, type Notifications, type PermissionAnswer, type Reminder, type ReminderTarget } from './notifications';
import { ReminderTimer } from './reminder_timer';

/** Shared with public/reminder_sw.js. */
export const OPEN_MESSAGE = 'delvan-reminder-open';
const OPEN_PARAMETER = 'reminder';

function toPermission(state: NotificationPermission): PermissionAnswer {
  return state === 'default' ? 'prompt' : state;
}

function parseTarget(text: string | null): ReminderTarget | null {
  if (!text) return null;
  const colon = text.indexOf(':');
  const kind = text.slice(0, colon);
  if (colon < 0 || (kind !== 'task' && kind !== 'project')) return null;
  return { kind, id: text.slice(colon + 1) };
}

export class WebNotifications implements Notifications {
  readonly delivery = 'page' as const;
  readonly offersExact = false;
  private readonly timer = new ReminderTimer((reminder) => void this.show(reminder));
  private readonly openers = new Set<(target: ReminderTarget) => void>();
  /** The last badge call: the next one waits for it, so the last number asked for is the one shown. */
  private badgeSet: Promise<unknown> = Promise.resolve();
  /** A tap that opened the app before anything listened. */
  private waiting: ReminderTarget | null;

  constructor() {
    const url = new URL(window.location.href);
    this.waiting = parseTarget(url.searchParams.get(OPEN_PARAMETER));
    if (url.searchParams.has(OPEN_PARAMETER)) {
      url.searchParams.delete(OPEN_PARAMETER);
      window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
    }
    navigator.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { type?: string; target?: string } | null;
      if (data?.type !== OPEN_MESSAGE) return;
      const target = parseTarget(data.target ?? null);
      if (target) this.deliver(target);
    });
    // Timers of a hidden page may be held back or frozen: count again from the clock on return.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') this.timer.arm();
    });
  }

  private get supported(): boolean {
    return typeof Notification !== 'undefined' && 'serviceWorker' in navigator;
  }

  async permission(): Promise<PermissionAnswer> {
    return this.supported ? toPermission(Notification.permission) : 'denied';
  }

  async requestPermission(): Promise<PermissionAnswer> {
    if (!this.supported) return 'denied';
    if (Notification.permission !== 'default') return toPermission(Notification.permission);
    return toPermission(await Notification.requestPermission());
  }

  async requestExact(): Promise<boolean> {
    return false;
  }

  /** Takes effect at once (the timer is set before this returns), so calls apply in their order. */
  async schedule(reminders: readonly Reminder[]): Promise<void> {
    this.timer.set(reminders);
  }

  setBadge(count: number): Promise<void> {
    const run = this.badgeSet.then(() => setAppBadge(count));
    this.badgeSet = run.catch(() => undefined);
    return run;
  }

  onOpen(open: (target: ReminderTarget) => void): () => void {
    this.openers.add(open);
    const waiting = this.waiting;
    if (waiting) {
      this.waiting = null;
      queueMicrotask(() => open(waiting));
    }
    return () => this.openers.delete(open);
  }

  private deliver(target: ReminderTarget): void {
    if (this.openers.size === 0) this.waiting = target;
    for (const open of this.openers) open(target);
  }

  private async show(reminder: Reminder): Promise<void> {
    try {
      if (Notification.permission !== 'granted') return;
      const registration = await navigator.serviceWorker.ready;
      await registration.showNotification(reminder.title, {
        body: reminder.body,
        tag: String(reminder.id),
        icon: '/icons/icon-192.png',
        data: { target: `${reminder.target.kind}:${reminder.target.id}` },
      });
    } catch (error) {
      console.error('showing a reminder failed:', error);
    }
  }
}
