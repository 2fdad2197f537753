/*
 * Runs the reminder choices against an in-memory preferences store. One settings object writes and
 * a second one built over the same store reads, so the stored texts are checked and not shared
 * memory. Other cases put unusable texts into the store, pass an invalid time, or make writing
 * fail.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences/preferences';
import { DEFAULT_CHOICES, ReminderSettings } from './reminder_settings';

describe('ReminderSettings', () => {
  it('starts off, same day, 09:00, and keeps what is chosen for the next start', async () => {
    const store = new MemoryPreferences();
    const first = new ReminderSettings({ preferences: store });
    await first.load();
    expect(first.choices).toEqual({ enabled: false, leadDays: 0, timeOfDay: '09:00', exact: false });

    await first.update({ enabled: true, leadDays: 3, timeOfDay: '07:45' });
    const next = new ReminderSettings({ preferences: store });
    await next.load();
    expect(next.choices).toEqual({ enabled: true, leadDays: 3, timeOfDay: '07:45', exact: false });
  });

  it('reads values it cannot use as the defaults', async () => {
    const store = new MemoryPreferences();
    // '2' is a number but not an offered lead time (0, 1 or 3), and '25:00' has the right shape
    // but no such hour. Each falls back on its own.
    await store.set('reminder_lead_days', '2');
    await store.set('reminder_time_of_day', '25:00');
    const settings = new ReminderSettings({ preferences: store });
    await settings.load();
    expect(settings.choices).toEqual(DEFAULT_CHOICES);
  });

  it('refuses a time that is no time of day and keeps the choices as they were', async () => {
    const store = new MemoryPreferences();
    const settings = new ReminderSettings({ preferences: store });
    await settings.load();
    // The hour lacks its leading zero. The check runs before the first write, so neither store nor
    // memory changes.
    await expect(settings.update({ timeOfDay: '9:00' })).rejects.toThrow(RangeError);
    expect(settings.choices.timeOfDay).toBe('09:00');
  });

  it('keeps memory as it was when the store fails', async () => {
    const failing = new MemoryPreferences();
    // Only writing is replaced: load() still reads normally, so the rejection below comes from
    // update().
    failing.set = async () => {
      throw new Error('disk full');
    };
    const settings = new ReminderSettings({ preferences: failing });
    await settings.load();
    await expect(settings.update({ enabled: true })).rejects.toThrow('disk full');
    expect(settings.choices.enabled).toBe(false);
  });
});
