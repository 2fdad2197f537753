// A record as the sync files carry it: its fields by name as JSON data. Date-times keep their
// microseconds and whether they are UTC, so a record read back is the one that was written; a
// planned day goes as its wall-clock time read as UTC, so every device reads the same day.

import { DateTime, type StoredRecord } from '../../store';
import type { FieldSpec, RecordTable } from '../../data/record_table';
import type { BoxName } from '../../data/box_names';
import { dayInMemory, dayOnDisk } from '../../data/planned_days';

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
  for (const { name, kind } of table.fieldSpecs) {
    let value = source[name];
    if (kind === 'plannedDay' && value instanceof DateTime) value = dayOnDisk(value);
    out[name] = value instanceof DateTime ? { dateTime: value.microsecondsSinceEpoch, utc: value.isUtc } : value === undefined ? null : value;
  }
  return out;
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
  const values: Record<string, unknown> = {};
  for (const spec of table.fieldSpecs) {
    const value = fields[spec.name];
    if ((value === undefined || value === null) && spec.required) return `field ${spec.name} is missing`;
    if (value === undefined || value === null) {
      values[spec.name] = null;
      continue;
    }
    if (!fitsKind(spec.kind, value)) return `field ${spec.name} does not hold a value of its kind`;
    if (isDateTimeJson(value)) {
      const at = DateTime.fromMicrosecondsSinceEpoch(value.dateTime, value.utc);
      values[spec.name] = spec.kind === 'plannedDay' ? dayInMemory(at) : at;
    } else {
      values[spec.name] = value;
    }
  }
  try {
    return table.build(values);
  } catch (error) {
    return (error as Error).message;
  }
}
