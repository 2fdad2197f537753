// Damage that opening found in a box file, remembered until the user has read about it in the
// settings and dismissed it: a toast over the splash is easily missed.

import type { PreferencesPort } from '../platform/preferences/preferences_port';

const NOTICES = 'damage_notices';

export interface DamageNotice {
  /** The box's name ("projects", ...). */
  box: string;
  /** The side file that holds the damaged bytes, a path in the store's file system. */
  sideFile: string;
  bytes: number;
  /** Milliseconds since the epoch. */
  foundAt: number;
}

function isNotice(value: unknown): value is DamageNotice {
  const v = value as DamageNotice;
  return typeof v === 'object' && v !== null && typeof v.box === 'string' && typeof v.sideFile === 'string' && Number.isFinite(v.bytes) && Number.isFinite(v.foundAt);
}

/** The notices not dismissed yet, oldest first. A value this version cannot read counts as none. */
export async function damageNotices(preferences: PreferencesPort): Promise<DamageNotice[]> {
  const text = await preferences.get(NOTICES);
  if (text === null) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter(isNotice) : [];
  } catch {
    console.error('the damage notices cannot be read; they are left out:', text);
    return [];
  }
}

/** Adds what a start found; a side file already noted is noted once. */
export async function keepDamageNotices(preferences: PreferencesPort, found: Array<Omit<DamageNotice, 'foundAt'>>, foundAt: number): Promise<void> {
  if (found.length === 0) return;
  const notices = await damageNotices(preferences);
  for (const damage of found) if (!notices.some((n) => n.sideFile === damage.sideFile)) notices.push({ ...damage, foundAt });
  await preferences.set(NOTICES, JSON.stringify(notices));
}

export async function dismissDamageNotice(preferences: PreferencesPort, sideFile: string): Promise<void> {
  const notices = (await damageNotices(preferences)).filter((n) => n.sideFile !== sideFile);
  if (notices.length === 0) await preferences.remove(NOTICES);
  else await preferences.set(NOTICES, JSON.stringify(notices));
}

/** The side file's own name, without its folder. */
export function sideFileName(notice: DamageNotice): string {
  return notice.sideFile.slice(notice.sideFile.lastIndexOf('/') + 1);
}
