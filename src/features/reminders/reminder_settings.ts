// The user's reminder choices, kept in the preferences store as texts.

import { ChangeNotifier } from '../../data/change_notifier';
import type { PreferencesPort } from '../../platform/preferences/preferences_port';

/**
 * Also the list of values parse() accepts: a stored lead time that is no longer here reads as the
 * default. Labels must stay distinct, because the settings section finds the days by label.
 */
export const LEAD_CHOICES: ReadonlyArray<{ days: number; label: string }> = [
  { days: 0, label: '当天' },
  { days: 1, label: '提前 1 天' },
  { days: 3, label: '提前 3 天' },
];

export interface ReminderChoices {
  enabled: boolean;
  /** Calendar days before the due day; one of LEAD_CHOICES. */
  leadDays: number;
  /** "HH:MM", local time of day of day-based reminders. */
  timeOfDay: string;
  /** Exact alarms asked for (Android). */
  exact: boolean;
}

export const DEFAULT_CHOICES: ReminderChoices = { enabled: false, leadDays: 0, timeOfDay: '09:00', exact: false };

const KEYS = {
  enabled: 'reminders_enabled',
  leadDays: 'reminder_lead_days',
  timeOfDay: 'reminder_time_of_day',
  exact: 'reminder_exact',
} as const;

/**
 * Accepts 00:00 to 23:59 with two digits on each side, so '9:00' and '24:00' fail.
 */
const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/;

/** Hours and minutes of a "HH:MM" text. */
export function splitTimeOfDay(text: string): { hour: number; minute: number } {
  // '07:45' gives 7 and 45. Nothing is checked here: callers pass a text that TIME_OF_DAY has
  // already accepted.
  const [hour, minute] = text.split(':').map(Number);
  return { hour, minute };
}

function parse(values: Record<keyof ReminderChoices, string | null>): ReminderChoices {
  // Number(null) is 0, itself a valid lead time, so the null check below is what sends a value
  // never stored to the default.
  const lead = Number(values.leadDays);
  return {
    enabled: values.enabled === 'true',
    leadDays: LEAD_CHOICES.some((c) => c.days === lead) && values.leadDays !== null ? lead : DEFAULT_CHOICES.leadDays,
    timeOfDay: values.timeOfDay !== null && TIME_OF_DAY.test(values.timeOfDay) ? values.timeOfDay : DEFAULT_CHOICES.timeOfDay,
    exact: values.exact === 'true',
  };
}

/**
 * Holds the defaults until load() has run. The choices object is replaced and never changed in
 * place, so the shared DEFAULT_CHOICES stays intact and a reader keeps one consistent set.
 */
export class ReminderSettings extends ChangeNotifier {
  private _choices: ReminderChoices = DEFAULT_CHOICES;
  private _loaded = false;

  constructor(private readonly services: { preferences: PreferencesPort }) {
    super();
  }

  get choices(): ReminderChoices {
    return this._choices;
  }

  get loaded(): boolean {
    return this._loaded;
  }

  async load(): Promise<void> {
    const store = this.services.preferences;
    const [enabled, leadDays, timeOfDay, exact] = await Promise.all([
      store.get(KEYS.enabled),
      store.get(KEYS.leadDays),
      store.get(KEYS.timeOfDay),
      store.get(KEYS.exact),
    ]);
    this._choices = parse({ enabled, leadDays, timeOfDay, exact });
    // Set before listeners are told, because ReminderService skips its update while this is false.
    this._loaded = true;
    this.notifyListeners();
  }

  /** Stores the changed choices; memory changes only once the store has them. */
  async update(change: Partial<ReminderChoices>): Promise<void> {
    const next = { ...this._choices, ...change };
    // Tests the merged choices before any write, so a bad time rejects the whole change.
    if (!TIME_OF_DAY.test(next.timeOfDay)) throw new RangeError(`Not a time of day: ${next.timeOfDay}`);
    const store = this.services.preferences;
    // Writes just the keys named in the change, as the texts parse() reads back: 3 as '3', true as
    // 'true'.
    for (const key of Object.keys(change) as Array<keyof ReminderChoices>) {
      await store.set(KEYS[key], String(next[key]));
    }
    this._choices = next;
    this.notifyListeners();
  }
}
