import { useEffect, useRef } from 'react';
import type { PreferencesPort } from '../../platform/preferences/preferences_port';
import { DialogType } from '../overlays/custom_dialog';
import { askChoice } from '../overlays/choice_dialog';
import { DateTime } from '../../store';
import { localDateTimeText } from '../text/date_text';
import { draftDayOfInstant } from './draft_days';

/** Typing is written out at most this long after it happened, so a crash loses no more. */
export const DRAFT_DELAY_MS = 500;

const PREFIX = 'draft.';

/** What a draft can keep of a field: plain data, so it reads back as it was written. */
export type DraftValue = string | number | boolean | null | readonly string[];

/** An editor's fields as plain data (a planned day as draftDay gives it). */
export type DraftValues = Readonly<Record<string, DraftValue>>;

/** How a draft keeps its planned days: drafts of earlier builds, without the mark, kept instants. */
const WALL_CLOCK_DAYS = 'wall-clock';

interface StoredDraft<T> {
  savedAt: number;
  values: T;
  days?: typeof WALL_CLOCK_DAYS;
}

/** Form values compared by their plain-data form. */
export function sameValues(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return value.every((item) => typeof item === 'string') ? 'strings' : 'array';
  return value === null ? 'null' : typeof value;
}

/**
 * Every field of the draft is one of the form's, of the same kind (a field that may be empty may
 * be null). A field the form has gained since the draft was kept may be missing from it.
 */
export function fitsForm(values: unknown, form: DraftValues): boolean {
  if (typeof values !== 'object' || values === null || Array.isArray(values)) return false;
  return Object.entries(values).every(([name, value]) => {
    if (!Object.hasOwn(form, name)) return false;
    const [was, is] = [kindOf(value), kindOf(form[name])];
    return was === is || was === 'null' || is === 'null';
  });
}

/** An earlier build's draft with its instants turned into the days they showed. */
function withWallClockDays<T extends DraftValues>(values: T, days: readonly string[]): T {
  const moved: Record<string, DraftValue> = { ...values };
  for (const name of days) {
    const kept = moved[name];
    if (typeof kept === 'number') moved[name] = draftDayOfInstant(kept);
  }
  return moved as T;
}

async function readDraft<T extends DraftValues>(store: PreferencesPort, key: string, form: T, days: readonly string[]): Promise<StoredDraft<T> | null> {
  const text = await store.get(PREFIX + key);
  if (text === null) return null;
  try {
    const draft = JSON.parse(text) as StoredDraft<T>;
    // A draft of another shape (an older form, a foreign value) cannot be put back; it is dropped.
    if (typeof draft === 'object' && draft !== null && typeof draft.savedAt === 'number' && fitsForm(draft.values, form)) {
      const values = draft.days === WALL_CLOCK_DAYS ? draft.values : withWallClockDays(draft.values, days);
      return { savedAt: draft.savedAt, values: { ...form, ...values } };
    }
  } catch (error) {
    console.error('reading the draft failed:', error);
  }
  await store.remove(PREFIX + key);
  return null;
}

/** "2027-01-06 10:00", in local time, as dates are written everywhere else. */
export function savedAtText(savedAt: number): string {
  return localDateTimeText(DateTime.fromMillisecondsSinceEpoch(savedAt)).slice(0, 16);
}

const NO_DAYS: readonly string[] = [];

function logged(what: string) {
  return (error: unknown) => console.error(`${what} failed:`, error);
}

/** Where an editor's draft is kept: the preferences store, under one key per record (or per new record of a kind). */
export interface DraftPlace {
  store: PreferencesPort;
  key: string;
  /** The fields that hold planned days, each as draftDay gives it. */
  days?: readonly string[];
}

export interface Draft {
  /** Forgets the draft: after a save, or when the user drops the changes. */
  clear(): void;
}

/**
 * Keeps what an editor holds at `place` while it differs from `initial`, written as the user
 * types. When the same editor opens again with a draft left behind (a crash, a reload), the user
 * is asked whether to bring it back; `restore` puts it into the form. A null place keeps nothing.
 */
export function useDraft<T extends DraftValues>(place: DraftPlace | null, values: T, initial: T, restore: (values: T) => void): Draft {
  const key = place?.key ?? null;
  const store = place?.store ?? null;
  const days = place?.days ?? NO_DAYS;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pending = useRef<T | null>(null);
  // Nothing is written before the question about an old draft is answered, or typing would replace it.
  const ready = useRef(false);
  const cleared = useRef(false);
  const latest = useRef({ restore, initial });
  latest.current = { restore, initial };

  const write = () => {
    timer.current = null;
    const next = pending.current;
    pending.current = null;
    if (next === null || cleared.current || key === null || store === null) return;
    const draft: StoredDraft<T> = { savedAt: Date.now(), values: next, days: WALL_CLOCK_DAYS };
    store.set(PREFIX + key, JSON.stringify(draft)).catch(logged('keeping the draft'));
  };

  useEffect(() => {
    if (key === null || store === null) return;
    let shown = true;
    readDraft<T>(store, key, latest.current.initial, days)
      .then(async (draft) => {
        if (!shown || draft === null || sameValues(draft.values, latest.current.initial)) return;
        // Both answers change something (the form, or the draft): only an answer closes the question.
        const wanted = await askChoice(
          DialogType.info,
          '恢复未保存的内容？',
          `上次编辑时有内容没有保存（${savedAtText(draft.savedAt)}）。`,
          '恢复',
          '放弃',
          true,
        );
        if (!shown) return;
        if (wanted) latest.current.restore(draft.values);
        else await store.remove(PREFIX + key);
      })
      .catch(logged('reading the draft'))
      .finally(() => {
        ready.current = true;
      });
    return () => {
      shown = false;
    };
  }, [key]);

  useEffect(() => {
    if (!ready.current || cleared.current || key === null || store === null) return;
    if (sameValues(values, initial)) {
      // Back to what is stored: there is nothing to keep.
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
      pending.current = null;
      store.remove(PREFIX + key).catch(logged('dropping the draft'));
      return;
    }
    pending.current = values;
    if (timer.current === null) timer.current = setTimeout(write, DRAFT_DELAY_MS);
  });

  useEffect(() => {
    // A page that goes away keeps what was typed during the last pause too.
    const flush = () => {
      if (timer.current === null) return;
      clearTimeout(timer.current);
      write();
    };
    window.addEventListener('pagehide', flush);
    return () => {
      window.removeEventListener('pagehide', flush);
      flush();
    };
  }, [key]);

  return {
    clear() {
      cleared.current = true;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
      pending.current = null;
      if (key !== null && store !== null) store.remove(PREFIX + key).catch(logged('dropping the draft'));
    },
  };
}
