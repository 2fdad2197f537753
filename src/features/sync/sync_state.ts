// What a device knows of the shared records for syncing: every field with the stamp of its last
// write, and deletions as stamped tombstones. Merging takes the later stamp field by field and the
// later tombstone, which gives the same records whatever order files arrive in, and taking the
// same file twice changes nothing the second time.

import { deviceOf, type HybridClock, type Stamp } from './hlc';
import { mergeText } from './text_merge';

/** A field's value as plain JSON data, with the stamp of the write that set it. */
export interface FieldEntry {
  value: unknown;
  stamp: Stamp;
  /**
   * For texts merged line by line: the version this write started from, i.e. the last one that
   * came from elsewhere (a run of edits on one device keeps the base of its first).
   */
  base?: { value: unknown; stamp: Stamp };
}

/** Which fields hold text merged line by line rather than taken whole, by record key and name. */
export type TextFields = (key: string, field: string) => boolean;

export interface SyncEntry {
  /** "kind/id", e.g. "tasks/1735600000000". */
  key: string;
  fields: Record<string, FieldEntry>;
  /** When the record was deleted; fields written later than this bring it back. */
  deleted: Stamp | null;
}

/** For each device, the latest of its stamps that has been merged here. */
export type KnownStamps = Record<string, Stamp>;

export interface SyncState {
  entries: Map<string, SyncEntry>;
  known: KnownStamps;
  /**
   * Where the state is saved by its changes: each key changed since the last save, with the
   * names of the fields written (true: the whole entry is new), or null where the entry went.
   */
  unsaved?: Map<string, string[] | true | null>;
}

/** Notes that `key` changed: its field `name`, or only its deletion (null), or the whole entry (true). */
function noteUnsaved(state: SyncState, key: string, name: string | null | true): void {
  const unsaved = state.unsaved;
  if (unsaved === undefined) return;
  const noted = unsaved.get(key);
  if (noted === true) return;
  if (name === true || noted === null) unsaved.set(key, true);
  else if (noted === undefined) unsaved.set(key, name === null ? [] : [name]);
  else if (name !== null) noted.push(name);
}

export function emptySyncState(): SyncState {
  return { entries: new Map(), known: {} };
}

/** Whether the entry shows as a record: not deleted, or written again after its deletion. */
export function isLive(entry: SyncEntry): boolean {
  if (entry.deleted === null) return true;
  return Object.values(entry.fields).some((field) => field.stamp > entry.deleted!);
}

export function knows(known: KnownStamps, stamp: Stamp): boolean {
  const latest = known[deviceOf(stamp)];
  return latest !== undefined && latest >= stamp;
}

function note(known: KnownStamps, stamp: Stamp): void {
  const device = deviceOf(stamp);
  if (!(known[device] >= stamp)) known[device] = stamp;
}


/**
 * A local edit: the fields whose values differ from what the state holds get a new stamp. Returns
 * whether anything changed.
 */
export function recordEdit(state: SyncState, clock: HybridClock, key: string, fields: Record<string, unknown>, isText?: TextFields): boolean {
  let entry = state.entries.get(key);
  const wasLive = entry !== undefined && isLive(entry);
  let changed = false;
  // One edit, one stamp: the fields it changed were written together.
  let stamp: Stamp | null = null;
  const isNew = entry === undefined;
  for (const [name, value] of Object.entries(fields)) {
    const current = entry?.fields[name];
    if (wasLive && current !== undefined && sameValue(current.value, value)) continue;
    entry ??= { key, fields: {}, deleted: null };
    stamp ??= clock.tick();
    entry.fields[name] = current !== undefined && isText?.(key, name) ? { value, stamp, base: baseOf(current, clock.device) } : { value, stamp };
    noteUnsaved(state, key, isNew || name);
    changed = true;
  }
  if (stamp !== null) note(state.known, stamp);
  if (entry && changed) state.entries.set(key, entry);
  return changed;
}

function baseOf(previous: FieldEntry, device: string): FieldEntry['base'] {
  if (previous.base !== undefined && deviceOf(previous.stamp) === device) return previous.base;
  return { value: previous.value, stamp: previous.stamp };
}

/** A local deletion, kept as a tombstone so that it reaches the other devices. */
export function recordDelete(state: SyncState, clock: HybridClock, key: string): boolean {
  const entry = state.entries.get(key);
  if (entry === undefined || !isLive(entry)) return false;
  entry.deleted = clock.tick();
  note(state.known, entry.deleted);
  noteUnsaved(state, key, null);
  return true;
}

/** The entries holding a write or a deletion that `since` does not know, each cut to what it lacks. */
export function changesSince(state: SyncState, since: KnownStamps): SyncEntry[] {
  const out: SyncEntry[] = [];
  for (const entry of state.entries.values()) {
    const fields: Record<string, FieldEntry> = {};
    let any = false;
    for (const [name, field] of Object.entries(entry.fields)) {
      if (knows(since, field.stamp)) continue;
      fields[name] = field;
      any = true;
    }
    const deleted = entry.deleted !== null && !knows(since, entry.deleted) ? entry.deleted : null;
    if (any || deleted !== null) out.push({ key: entry.key, fields, deleted: deleted ?? entry.deleted });
  }
  return out;
}

/** Two writes of one field that did not know of each other: the later one is kept. */
export interface FieldConflict {
  key: string;
  field: string;
  kept: FieldEntry;
  lost: FieldEntry;
}

export interface MergePlan {
  /** The entries as they will be after the merge (only those that change). */
  next: Map<string, SyncEntry>;
  added: string[];
  changed: string[];
  deleted: string[];
  /** Records deleted on one side and edited later on the other: they stay, with this note. */
  revived: string[];
  conflicts: FieldConflict[];
  known: KnownStamps;
  /**
   * For each entry of `next` made from the state's (`base`, the very entry planned on), the
   * fields the merge wrote into it: what else the entry holds is the base's.
   */
  written: Map<string, { base: SyncEntry; names: string[] }>;
}

export interface MergeOptions {
  preferIncoming?: boolean;
  /** Texts to merge line by line; a merged text is a new write of this device, stamped by `clock`. */
  text?: { isText: TextFields; clock: HybridClock };
}

/**
 * What taking in `incoming` (from a device whose merged stamps are `incomingKnown`) would do to
 * `state`, without changing it. A field both sides wrote without knowing of the other's write is a
 * conflict: the later stamp wins and the other value is kept in the plan's list; a text field is
 * merged line by line instead, and listed only where both changed the same lines. With
 * `preferIncoming` (a device's first sync, whose records were never compared with the other's),
 * the incoming value is taken instead, with its stamp, and no conflict is listed.
 */
export function planMerge(state: SyncState, incoming: readonly SyncEntry[], incomingKnown: KnownStamps, { preferIncoming = false, text }: MergeOptions = {}): MergePlan {
  const plan: MergePlan = { next: new Map(), added: [], changed: [], deleted: [], revived: [], conflicts: [], known: { ...state.known }, written: new Map() };
  for (const theirs of incoming) {
    const ours = state.entries.get(theirs.key);
    // Copied only once something of it changes: most of a file's fields are usually known already.
    let merged: SyncEntry | null = null;
    const names: string[] = [];
    // Only a new value or a deletion counts for the user; a newer stamp on the same value does not.
    let valueChanged = false;
    for (const name in theirs.fields) {
      const field = theirs.fields[name];
      note(plan.known, field.stamp);
      const mine = (merged ?? ours)?.fields[name];
      const both = mine !== undefined && mine.stamp !== field.stamp && concurrent(mine, field, state.known, incomingKnown);
      const listed = both && !BOOKKEEPING_FIELDS.has(name);
      if (both && preferIncoming) {
        valueChanged ||= !sameValue(mine!.value, field.value);
        (merged ??= copyOf(ours, theirs.key)).fields[name] = field;
        names.push(name);
        continue;
      }
      if (both && text?.isText(theirs.key, name)) {
        const joined = joinTexts(mine!, field, text.clock);
        if (joined !== null) {
          valueChanged ||= !sameValue(mine!.value, joined.entry.value);
          (merged ??= copyOf(ours, theirs.key)).fields[name] = joined.entry;
          names.push(name);
          note(plan.known, joined.entry.stamp);
          if (joined.other !== null) plan.conflicts.push({ key: theirs.key, field: name, kept: joined.entry, lost: joined.other });
          continue;
        }
      }
      if (mine !== undefined && mine.stamp >= field.stamp) {
        if (listed && !sameValue(mine.value, field.value)) {
          plan.conflicts.push({ key: theirs.key, field: name, kept: mine, lost: field });
        }
        continue;
      }
      if (listed && !sameValue(mine!.value, field.value)) {
        plan.conflicts.push({ key: theirs.key, field: name, kept: field, lost: mine });
      }
      valueChanged ||= mine === undefined || !sameValue(mine.value, field.value);
      (merged ??= copyOf(ours, theirs.key)).fields[name] = field;
      names.push(name);
    }
    if (theirs.deleted !== null) {
      note(plan.known, theirs.deleted);
      const deleted = (merged ?? ours)?.deleted ?? null;
      if (deleted === null || theirs.deleted > deleted) (merged ??= copyOf(ours, theirs.key)).deleted = theirs.deleted;
    }
    if (merged === null) continue;
    plan.next.set(theirs.key, merged);
    if (ours !== undefined) plan.written.set(theirs.key, { base: ours, names });
    const before = ours !== undefined && isLive(ours);
    const after = isLive(merged);
    if (!before && after) (ours === undefined || ours.deleted === null ? plan.added : plan.revived).push(theirs.key);
    else if (before && !after) plan.deleted.push(theirs.key);
    else if (before && after && valueChanged) plan.changed.push(theirs.key);
  }
  for (const [device, stamp] of Object.entries(incomingKnown)) {
    if (!(plan.known[device] >= stamp)) plan.known[device] = stamp;
  }
  return plan;
}

/** An entry to change without touching the state's: a new object, sharing the field entries. */
function copyOf(ours: SyncEntry | undefined, key: string): SyncEntry {
  return ours ? { key: ours.key, fields: { ...ours.fields }, deleted: ours.deleted } : { key, fields: {}, deleted: null };
}

/**
 * Two concurrent writes of a text merged against the later of their bases, the later write's
 * lines first where both changed the same ones (`other` then holds the result the other way
 * round). The result depends only on the two writes, so devices merging the same pair agree.
 * Null where there is nothing to merge: equal texts, no base, or values that are not text.
 */
function joinTexts(mine: FieldEntry, theirs: FieldEntry, clock: HybridClock): { entry: FieldEntry; other: FieldEntry | null } | null {
  if (sameValue(mine.value, theirs.value)) return null;
  const [later, earlier] = mine.stamp > theirs.stamp ? [mine, theirs] : [theirs, mine];
  const base = later.base !== undefined && earlier.base !== undefined ? (later.base.stamp > earlier.base.stamp ? later.base : earlier.base) : (later.base ?? earlier.base);
  if (base !== undefined && isTextList(later.value) && isTextList(earlier.value) && isTextList(base.value)) {
    // A set: what either side added, less what either side took away.
    clock.observe(theirs.stamp);
    const value = joinSets(later.value, base.value, earlier.value);
    return { entry: { value, stamp: clock.tick(), base: { value: theirs.value, stamp: theirs.stamp } }, other: null };
  }
  if (base === undefined || !isText(later.value) || !isText(earlier.value) || !isText(base.value)) return null;
  const merged = mergeText(later.value ?? '', base.value ?? '', earlier.value ?? '');
  // The new write must come after both, whatever the clocks say.
  clock.observe(theirs.stamp);
  const entry: FieldEntry = { value: merged.preferFirst, stamp: clock.tick(), base: { value: theirs.value, stamp: theirs.stamp } };
  return { entry, other: merged.overlapped ? { value: merged.preferSecond, stamp: earlier.stamp } : null };
}

/** The later side's order first, then what only the earlier side added, in its order. */
function joinSets(later: readonly string[], base: readonly string[], earlier: readonly string[]): string[] {
  const [inLater, inBase, inEarlier] = [new Set(later), new Set(base), new Set(earlier)];
  const kept = (item: string) => !(inBase.has(item) && (!inLater.has(item) || !inEarlier.has(item)));
  const out = later.filter(kept);
  for (const item of earlier) if (!inLater.has(item) && !inBase.has(item)) out.push(item);
  return out;
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

function isText(value: unknown): value is string | null {
  return value === null || typeof value === 'string';
}

/**
 * Puts a plan into the state (the state it was planned on). Returns the entries it replaced
 * (undefined where there was none), for putting them back.
 */
export function applyPlan(state: SyncState, plan: MergePlan, clock: HybridClock): Array<readonly [string, SyncEntry | undefined]> {
  const replaced = new Array<readonly [string, SyncEntry | undefined]>(plan.next.size);
  let i = 0;
  const unsaved = state.unsaved;
  for (const [key, entry] of plan.next) {
    const before = state.entries.get(key);
    replaced[i++] = [key, before];
    state.entries.set(key, entry);
    if (unsaved === undefined) continue;
    if (before === undefined) {
      noteUnsaved(state, key, true);
      continue;
    }
    // A merged entry shares the field entries it did not change: the others are the new writes.
    const written = plan.written.get(key);
    if (written !== undefined && written.base === before) {
      if (!unsaved.has(key)) {
        unsaved.set(key, written.names.slice());
      } else {
        noteUnsaved(state, key, null);
        for (const name of written.names) noteUnsaved(state, key, name);
      }
      continue;
    }
    noteUnsaved(state, key, null);
    for (const name in entry.fields) if (entry.fields[name] !== before.fields[name]) noteUnsaved(state, key, name);
  }
  state.known = plan.known;
  for (const stamp of Object.values(plan.known)) clock.observe(stamp);
  return replaced;
}

/**
 * Drops tombstones that every device in `devices` has seen and that no later write revived; until
 * then they are kept, so a device that comes back late still learns of the deletion.
 */
export function dropSeenTombstones(state: SyncState, knownByDevice: readonly KnownStamps[]): number {
  let dropped = 0;
  for (const [key, entry] of state.entries) {
    if (entry.deleted === null || isLive(entry)) continue;
    if (knownByDevice.every((known) => knows(known, entry.deleted!))) {
      state.entries.delete(key);
      state.unsaved?.set(key, null);
      dropped++;
    }
  }
  return dropped;
}

/** Fields that change with every edit: the later one is taken without listing a conflict. */
const BOOKKEEPING_FIELDS = new Set(['updatedAt']);

function concurrent(a: FieldEntry, b: FieldEntry, oursKnown: KnownStamps, theirsKnown: KnownStamps): boolean {
  // Neither side had merged the other's write when it wrote its own.
  const aIsOurs = !knows(theirsKnown, a.stamp);
  const bIsNew = !knows(oursKnown, b.stamp);
  return aIsOurs && bIsNew;
}

/** Whether the two JSON values have the same JSON text. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // The values a merge compares most, a date-time and a list of ids, are told without their text.
  const plain = samePlainValue(a, b);
  return plain ?? JSON.stringify(a) === JSON.stringify(b);
}

/**
 * For two date-times ({dateTime, utc}, in that order) or two lists of texts, whether they are the
 * same; null for any other values.
 */
function samePlainValue(a: object, b: object): boolean | null {
  if (Array.isArray(a)) {
    if (!Array.isArray(b)) return null;
    if (a.length !== b.length) return isTextList(a) && isTextList(b) ? false : null;
    for (let i = 0; i < a.length; i++) {
      const x: unknown = a[i];
      const y: unknown = b[i];
      if (typeof x !== 'string' || typeof y !== 'string') return null;
      if (x !== y) return isTextList(a) && isTextList(b) ? false : null;
    }
    return true;
  }
  if (!isDateTimeShape(a) || !isDateTimeShape(b)) return null;
  const x = a as { dateTime: number; utc: boolean };
  const y = b as { dateTime: number; utc: boolean };
  return x.dateTime === y.dateTime && x.utc === y.utc;
}

/** A plain object of exactly a finite number `dateTime` and a truth `utc`, in that order. */
function isDateTimeShape(value: object): boolean {
  if (Object.getPrototypeOf(value) !== Object.prototype) return false;
  let n = 0;
  for (const name in value) {
    if (++n > 2 || name !== (n === 1 ? 'dateTime' : 'utc')) return false;
  }
  const { dateTime, utc } = value as { dateTime?: unknown; utc?: unknown };
  return n === 2 && typeof dateTime === 'number' && Number.isFinite(dateTime) && typeof utc === 'boolean';
}
