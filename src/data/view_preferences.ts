// How the user left the screens (the timeline's project, view and window, the project list's sort,
// progress by tasks per project): kept in memory while the app runs and in the preferences store
// across restarts, as one JSON text under one key.

import type { PreferencesPort } from '../platform/preferences/preferences_port';
import { ChangeNotifier } from './change_notifier';

const KEY = 'view_preferences';

export type ViewValue = string | number | boolean;

export class ViewPreferences extends ChangeNotifier {
  private values = new Map<string, ViewValue>();
  private readonly setThisRun = new Set<string>();
  private writing: Promise<void> = Promise.resolve();
  private changes = 0;
  private readonly preferences: PreferencesPort;

  constructor({ preferences }: { preferences: PreferencesPort }) {
    super();
    this.preferences = preferences;
  }

  /** Moves on with every change, for memoising what is worked out from the values. */
  get version(): number {
    return this.changes;
  }

  /** Reads the stored values; a value set before they arrive wins over the stored one. */
  async load(): Promise<void> {
    const text = await this.preferences.get(KEY);
    const stored = parseValues(text);
    for (const key of this.setThisRun) stored.set(key, this.values.get(key)!);
    this.values = stored;
    this.changes += 1;
    this.notifyListeners();
  }

  /** Every entry whose key starts with `prefix`, as key, value, key, value ... in key order: what a screen of its own entries selects. */
  entriesUnder(prefix: string): ViewValue[] {
    return [...this.values]
      .filter(([key]) => key.startsWith(prefix))
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .flat();
  }

  get<T extends ViewValue>(key: string, fallback: T): T {
    const value = this.values.get(key);
    return typeof value === typeof fallback ? (value as T) : fallback;
  }

  /** Takes effect at once; the write to the store follows, in the order of the calls. */
  set(key: string, value: ViewValue): Promise<void> {
    if (this.values.get(key) === value) return this.writing;
    this.values.set(key, value);
    this.setThisRun.add(key);
    return this.changed();
  }

  /**
   * A record moved from id `from` to `to`: the entries kept for it (keys ending in ".<id>" or
   * ":<id>") and the choices of it (values that are its id) go with it.
   */
  moveId(from: string, to: string): Promise<void> {
    const moved = new Map<string, ViewValue>();
    let any = false;
    for (const [key, value] of this.values) {
      const forIt = key.endsWith(`.${from}`) || key.endsWith(`:${from}`);
      const next = forIt ? `${key.slice(0, key.length - from.length)}${to}` : key;
      any ||= forIt || value === from;
      moved.set(next, value === from ? to : value);
      if (next !== key) this.setThisRun.delete(key);
      if (next !== key || value === from) this.setThisRun.add(next);
    }
    if (!any) return this.writing;
    this.values = moved;
    return this.changed();
  }

  private changed(): Promise<void> {
    this.changes += 1;
    this.notifyListeners();
    const text = JSON.stringify(Object.fromEntries(this.values));
    this.writing = this.writing.then(() =>
      this.preferences
        .set(KEY, text)
        .catch((error: unknown) => console.error('storing the view preferences failed:', error)),
    );
    return this.writing;
  }
}

/** A damaged or foreign text reads as no preferences at all, so the screens start as new. */
function parseValues(text: string | null): Map<string, ViewValue> {
  const values = new Map<string, ViewValue>();
  if (text === null) return values;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    console.error('the stored view preferences are not JSON; starting afresh:', error);
    return values;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return values;
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') values.set(key, value);
  }
  return values;
}
