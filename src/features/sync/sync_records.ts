// A record as the sync files carry it: its fields by name as JSON data. Date-times keep their
// microseconds and whether they are UTC, so a record read back is the one that was written; a
// planned day goes as its wall-clock time read as UTC, so every device reads the same day.

import { DateTime, type StoredRecord } from '../../store';
import type { FieldSpec, RecordTable } from '../../data/record_table';
import type { BoxName } from '../../data/box_names';
import { dayInMemory, dayOnDisk, dayOnDiskMicroseconds } from '../../data/planned_days';

export type SyncFields = Record<string, unknown>;

interface DateTimeJson {
  dateTime: number;
  utc: boolean;
}

function isDateTimeJson(value: unknown): value is DateTimeJson {
  return typeof value === 'object' && value !== null && typeof (value as DateTimeJson).dateTime === 'number' && typeof (value as DateTimeJson).utc === 'boolean';
}

export function syncKey(box: BoxName, id: string): string {
  return `${box}/${id}`;
}

/**
 * Fields merged against their base when two devices both changed them: a document's content and a
 * task's notes line by line, a task's dependencies as a set.
 */
export function isMergedText(key: string, field: string): boolean {
  return (field === 'currentVersion' && key.startsWith('documents/')) || ((field === 'notes' || field === 'dependencies') && key.startsWith('tasks/'));
}

export function splitSyncKey(key: string): { box: string; id: string } {
  const slash = key.indexOf('/');
  return { box: key.slice(0, slash), id: key.slice(slash + 1) };
}

export function toSyncFields(table: RecordTable<StoredRecord>, record: StoredRecord): SyncFields {
  const source = record as unknown as Record<string, unknown>;
  const out: SyncFields = {};
  for (const { name, kind } of table.fieldSpecs) out[name] = syncValue(kind, source[name]);
  return out;
}

function syncValue(kind: FieldSpec['kind'], value: unknown): unknown {
  if (kind === 'plannedDay' && value instanceof DateTime) value = dayOnDisk(value);
  return value instanceof DateTime ? { dateTime: value.microsecondsSinceEpoch, utc: value.isUtc } : value === undefined ? null : value;
}

/**
 * Whether every field of the record holds the value `synced` has for it: what toSyncFields would
 * give, told without building it, as a look over all the records finds nearly all unchanged.
 */
export function matchesSynced(table: RecordTable<StoredRecord>, record: StoredRecord, synced: Readonly<Record<string, { value: unknown } | undefined>>): boolean {
  const source = record as unknown as Record<string, unknown>;
  for (const { name, kind } of table.fieldSpecs) {
    const entry = synced[name];
    if (entry === undefined) return false;
    const value = source[name];
    const held = entry.value;
    if (value === held || (value === undefined && held === null)) continue;
    if (value instanceof DateTime) {
      if (!isDateTimeJson(held)) return false;
      // A stored day is UTC.
      if (kind === 'plannedDay' ? held.utc && held.dateTime === dayOnDiskMicroseconds(value) : held.utc === value.isUtc && held.dateTime === value.microsecondsSinceEpoch) continue;
      return false;
    }
    if (!Array.isArray(value) || !Array.isArray(held) || value.length !== held.length) return false;
    for (let i = 0; i < value.length; i++) {
      const item = value[i];
      if (item !== held[i] && (typeof item !== 'object' || JSON.stringify(item) !== JSON.stringify(held[i]))) return false;
    }
  }
  return true;
}

function fitsKind(kind: FieldSpec['kind'], value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'truth':
      return typeof value === 'boolean';
    case 'dateTime':
    case 'plannedDay':
      return isDateTimeJson(value) && Number.isSafeInteger(value.dateTime);
    case 'textList':
      return Array.isArray(value) && value.every((item) => typeof item === 'string');
    case 'list':
      return Array.isArray(value);
    default:
      return Number.isInteger(value) && (value as number) >= 0;
  }
}

/**
 * The record the fields describe, or the reason it cannot be built (a required field missing,
 * e.g. when only part of a record arrived). Fields the table does not know are left out.
 */
export function fromSyncFields(table: RecordTable<StoredRecord>, fields: SyncFields): StoredRecord | string {
  return built(table, fields, false);
}

/** Like fromSyncFields, from a sync entry's fields (each value with its stamp), read in place. */
export function fromFieldEntries(table: RecordTable<StoredRecord>, fields: Readonly<Record<string, { value: unknown }>>): StoredRecord | string {
  return built(table, fields, true);
}

/** Told apart from any value a field may hold. */
const MISSING = Symbol('missing');
const UNFIT = Symbol('unfit');

/** A field's value as the record holds it, from the value a sync entry holds. */
function inMemory(spec: FieldSpec, value: unknown): unknown {
  if (value === undefined || value === null) return spec.required ? MISSING : null;
  if (!fitsKind(spec.kind, value)) return UNFIT;
  if (!isDateTimeJson(value)) return value;
  const at = DateTime.fromMicrosecondsSinceEpoch(value.dateTime, value.utc);
  return spec.kind === 'plannedDay' ? dayInMemory(at) : at;
}

function unfitReason(spec: FieldSpec, value: unknown): string | null {
  return value === MISSING ? `field ${spec.name} is missing` : value === UNFIT ? `field ${spec.name} does not hold a value of its kind` : null;
}

function built(table: RecordTable<StoredRecord>, fields: Readonly<Record<string, unknown>>, stamped: boolean): StoredRecord | string {
  const values: Record<string, unknown> = {};
  for (const spec of table.fieldSpecs) {
    const value = inMemory(spec, stamped ? (fields[spec.name] as { value: unknown } | undefined)?.value : fields[spec.name]);
    const reason = unfitReason(spec, value);
    if (reason !== null) return reason;
    values[spec.name] = value;
  }
  try {
    return table.build(values);
  } catch (error) {
    return (error as Error).message;
  }
}

const specsByName = new WeakMap<RecordTable<StoredRecord>, ReadonlyMap<string, FieldSpec>>();

/**
 * `current` (the record the entry held before `names` were written) with those fields of the
 * entry, as fromFieldEntries would build it: the fields the merge left alone are the record's.
 */
export function withFieldEntries(table: RecordTable<StoredRecord>, current: StoredRecord, fields: Readonly<Record<string, { value: unknown }>>, names: readonly string[]): StoredRecord | string {
  let specs = specsByName.get(table);
  if (specs === undefined) specsByName.set(table, (specs = new Map(table.fieldSpecs.map((spec) => [spec.name, spec]))));
  const record = table.copy(current) as unknown as Record<string, unknown>;
  for (const name of names) {
    const spec = specs.get(name);
    // A field of a later version's table: this one's records do not hold it.
    if (spec === undefined) continue;
    const value = inMemory(spec, fields[name]?.value);
    const reason = unfitReason(spec, value);
    if (reason !== null) return reason;
    record[name] = value;
  }
  return record as unknown as StoredRecord;
}
