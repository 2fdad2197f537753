// One timer for the next reminder while the page is open. Browsers fire a timeout longer than
// 2^31-1 ms at once, so a far reminder is reached in steps of at most 24 days.

import type { Reminder } from './notifications';

export const MAX_TIMER_MS = 24 * 24 * 60 * 60 * 1000;

export class ReminderTimer {
  private pending: Reminder[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly fire: (reminder: Reminder) => void) {}

  /**
   * Replaces the waiting reminders; those of the new list already past are dropped, not fired. One
   * of the old list whose time came while its timer was held back (a sleeping device, a jump of the
   * clock) is fired first: the new list, made after its time, no longer holds it, and whether the
   * timer or the new list comes first must not decide whether it is announced.
   */
  set(reminders: readonly Reminder[]): void {
    this.fireDue();
    const now = Date.now();
    this.pending = reminders.filter((r) => r.at.getTime() > now).sort((a, b) => a.at.getTime() - b.at.getTime());
    this.arm();
  }

  /** Arms the timer again from the current clock (after the page was hidden, timers may have been held back). */
  arm(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const next = this.pending[0];
    if (!next) return;
    const delay = Math.min(Math.max(0, next.at.getTime() - Date.now()), MAX_TIMER_MS);
    this.timer = setTimeout(() => this.onTimer(), delay);
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.pending = [];
  }

  private onTimer(): void {
    this.timer = null;
    this.fireDue();
    this.arm();
  }

  private fireDue(): void {
    const now = Date.now();
    const due = this.pending.filter((r) => r.at.getTime() <= now);
    this.pending = this.pending.filter((r) => r.at.getTime() > now);
    for (const reminder of due) this.fire(reminder);
  }
}
