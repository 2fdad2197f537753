// Earlier versions gave out ids checked on one device only (projects: numbers below a million),
// so two devices may each hold a different record under one key. Which record a key holds is told
// by its creation time. Of two, the later-made one moves to an id made from its key and creation:
// every device that meets the pair moves the same record to the same id, so they agree without
// asking each other, and the references to the moved record follow it.

import type { Stamp } from './hlc';
import { splitSyncKey } from './sync_records';
import { knows, sameValue, type FieldConflict, type FieldEntry, type KnownStamps, type MergePlan, type SyncEntry, type SyncState } from './sync_state';

/** A record moved off a key that another record holds. */
export interface Rename {
  /** The key both records had. */
  from: string;
  /** Where the later-made one went. */
  to: string;
  /** The stamp of the moved record's creation: whether a file's device has seen that record. */
  stamp: Stamp;
  /** Its creation time, as the record holds it. */
  createdAt: unknown;
}

export interface ResolvedIds {
  /** The incoming entries, with keys and references moved as the renames say. */
  incoming: SyncEntry[];
  /** The state to plan on: the one given, or a copy where this device's own records moved. */
  state: SyncState;
  /** This device's entries that a move changed: they go into the merge. */
  moved: Map<string, SyncEntry>;
  /** The renames this file brought about. */
  renames: Rename[];
  /** Those of them that moved this device's own records. */
  ownMoves: Rename[];
}

/** Where a field refers to records of another box by id. */
const REFERENCES: Record<string, ReadonlyArray<{ box: string; field: string }>> = {
  projects: [
    { box: 'tasks', field: 'projectId' },
    { box: 'documents', field: 'projectId' },
  ],
  tasks: [
    { box: 'tasks', field: 'dependencies' },
    { box: 'tasks', field: 'fromTaskId' },
    { box: 'tasks', field: 'seriesId' },
    { box: 'tasks', field: 'checklist' },
  ],
};

/**
 * Moves what the earlier renames say in the incoming entries, then finds keys where the file and
 * this device hold records made apart. `sameRecord` names keys that are one record on every
 * device whatever their times (the first start's samples).
 */
export function resolveIds(state: SyncState, incoming: readonly SyncEntry[], incomingKnown: KnownStamps, earlier: readonly Rename[], sameRecord: (key: string) => boolean): ResolvedIds {
  let entries = incoming as SyncEntry[];
  for (const [from, renames] of byKey(earlier)) {
    const to = meantBy(state, entries, incomingKnown, from, renames);
    if (to !== from) entries = redirect(entries, from, to);
  }
  const out: ResolvedIds = { incoming: entries, state, moved: new Map(), renames: [], ownMoves: [] };
  for (let i = 0; i < out.incoming.length; i++) {
    const theirs = out.incoming[i];
    const made = theirs.fields.createdAt;
    if (made === undefined) continue;
    const ours = out.state.entries.get(theirs.key)?.fields.createdAt;
    if (ours === undefined || sameCreation(ours.value, made.value) || sameRecord(theirs.key)) continue;
    const [later, from] = madeLater(made.value, ours.value) ? [made, 'theirs'] : [ours, 'ours'];
    const rename = { from: theirs.key, to: movedKey(theirs.key, later.value), stamp: later.stamp, createdAt: later.value };
    out.renames.push(rename);
    if (from === 'theirs') out.incoming = redirect(out.incoming, rename.from, rename.to);
    else {
      moveOurs(out, rename);
      out.ownMoves.push(rename);
    }
  }
  return out;
}

function byKey(renames: readonly Rename[]): Map<string, Rename[]> {
  const out = new Map<string, Rename[]>();
  for (const rename of renames) out.set(rename.from, [...(out.get(rename.from) ?? []), rename]);
  return out;
}

/**
 * Which of the records made under `from` the file means by that key. Every device keeps the
 * earliest-made one it has seen there, so it is the earliest of those the file's device has seen,
 * unless the file holds the record itself, which its creation time tells.
 */
function meantBy(state: SyncState, entries: readonly SyncEntry[], incomingKnown: KnownStamps, from: string, renames: readonly Rename[]): string {
  const kept = state.entries.get(from)?.fields.createdAt;
  const made = [...(kept === undefined ? [] : [{ key: from, stamp: kept.stamp, createdAt: kept.value }]), ...renames.map((r) => ({ key: r.to, stamp: r.stamp, createdAt: r.createdAt }))];
  const held = entries.find((entry) => entry.key === from)?.fields.createdAt;
  if (held !== undefined) return made.find((record) => sameCreation(record.createdAt, held.value))?.key ?? from;
  const seen = made.filter((record) => knows(incomingKnown, record.stamp));
  if (seen.length === 0) return from;
  return seen.reduce((a, b) => (madeLater(a.createdAt, b.createdAt) ? b : a)).key;
}

/** Puts this device's moved entries into a plan made on the resolved state. */
export function withMoved(plan: MergePlan, moved: ReadonlyMap<string, SyncEntry>): MergePlan {
  for (const [key, entry] of moved) if (!plan.next.has(key)) plan.next.set(key, entry);
  return plan;
}

function moveOurs(out: ResolvedIds, rename: Rename): void {
  const entries = new Map(out.state.entries);
  out.state = { entries, known: out.state.known };
  const entry = entries.get(rename.from)!;
  entries.delete(rename.from);
  const moved = rekeyed(entry, rename.to);
  entries.set(rename.to, moved);
  out.moved.set(rename.to, moved);
  for (const [key, other] of entries) {
    const changed = withReferences(other, rename.from, rename.to);
    if (changed === other) continue;
    entries.set(key, changed);
    out.moved.set(key, changed);
  }
}

/** A stored conflict after the record at `from` moved to `to`: under its new key, and naming it by its new id. */
export function conflictAfterMove<C extends FieldConflict>(conflict: C, from: string, to: string): C {
  const moved = conflict.key === from ? { ...conflict, key: to } : conflict;
  const target = splitSyncKey(from);
  const box = splitSyncKey(moved.key).box;
  if (!(REFERENCES[target.box] ?? []).some((reference) => reference.box === box && reference.field === moved.field)) return moved;
  const toId = splitSyncKey(to).id;
  const kept = replaceId(moved.kept.value, target.id, toId);
  const lost = replaceId(moved.lost.value, target.id, toId);
  if (kept === moved.kept.value && lost === moved.lost.value) return moved;
  return { ...moved, kept: { ...moved.kept, value: kept }, lost: { ...moved.lost, value: lost } };
}

/** The entries with the record at `from` moved to `to`, and every reference to it with it. */
function redirect(entries: SyncEntry[], from: string, to: string): SyncEntry[] {
  let out: SyncEntry[] | null = null;
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i];
    const changed = withReferences(entry.key === from ? rekeyed(entry, to) : entry, from, to);
    if (changed === entry) continue;
    out ??= entries.slice();
    out[i] = changed;
  }
  return out ?? entries;
}

/** The entry under another key. Its stamps stay: every device makes this same move itself. */
function rekeyed(entry: SyncEntry, key: string): SyncEntry {
  const fields = { ...entry.fields };
  if (fields.id !== undefined) fields.id = { ...fields.id, value: splitSyncKey(key).id };
  return { key, fields, deleted: entry.deleted };
}

function withReferences(entry: SyncEntry, fromKey: string, toKey: string): SyncEntry {
  const target = splitSyncKey(fromKey);
  const to = splitSyncKey(toKey).id;
  const box = splitSyncKey(entry.key).box;
  let fields: Record<string, FieldEntry> | null = null;
  for (const reference of REFERENCES[target.box] ?? []) {
    const field = entry.fields[reference.field];
    if (reference.box !== box || field === undefined) continue;
    const value = replaceId(field.value, target.id, to);
    const base = field.base === undefined ? undefined : replaceId(field.base.value, target.id, to);
    if (value === field.value && base === field.base?.value) continue;
    fields ??= { ...entry.fields };
    fields[reference.field] = { ...field, value, ...(field.base === undefined ? {} : { base: { ...field.base, value: base } }) };
  }
  return fields === null ? entry : { key: entry.key, fields, deleted: entry.deleted };
}

/** An id itself, in a list of ids, or as the task a checklist item became. */
function replaceId(value: unknown, from: string, to: string): unknown {
  if (value === from) return to;
  if (!Array.isArray(value)) return value;
  let out: unknown[] | null = null;
  value.forEach((item: unknown, i) => {
    const next = item === from ? to : isItemOf(item, from) ? { ...item, taskId: to } : item;
    if (next === item) return;
    out ??= value.slice();
    out[i] = next;
  });
  return out ?? value;
}

function isItemOf(item: unknown, taskId: string): item is { taskId: string } {
  return typeof item === 'object' && item !== null && (item as { taskId?: unknown }).taskId === taskId;
}

function dateTimeOf(value: unknown): number | null {
  const dateTime = typeof value === 'object' && value !== null ? (value as { dateTime?: unknown }).dateTime : undefined;
  return typeof dateTime === 'number' ? dateTime : null;
}

function sameCreation(a: unknown, b: unknown): boolean {
  const [x, y] = [dateTimeOf(a), dateTimeOf(b)];
  return x !== null && y !== null ? x === y : sameValue(a, b);
}

/** Whether `a` was made after `b`; any two different creations compare the same way everywhere. */
function madeLater(a: unknown, b: unknown): boolean {
  const [x, y] = [dateTimeOf(a), dateTimeOf(b)];
  if (x !== null && y !== null) return x > y;
  return JSON.stringify(a) > JSON.stringify(b);
}

/** The key a later-made record moves to: 128 bits from its key and creation, like a new id. */
function movedKey(key: string, createdAt: unknown): string {
  const { box } = splitSyncKey(key);
  return `${box}/${hash128(`${key}\n${dateTimeOf(createdAt) ?? JSON.stringify(createdAt)}`)}`;
}

/** 32 hexadecimal digits, four 32-bit lanes each seeded apart and mixed at the end. */
function hash128(text: string): string {
  let out = '';
  for (const seed of [0x9e3779b9, 0x85ebca6b, 0xc2b2ae35, 0x27d4eb2f]) {
    let h = seed;
    for (let i = 0; i < text.length; i++) {
      h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
      h ^= h >>> 15;
    }
    h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
    h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
    out += ((h ^ (h >>> 16)) >>> 0).toString(16).padStart(8, '0');
  }
  return out;
}
