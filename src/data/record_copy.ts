// A fresh record of the same kind with the same fields, for writes that must not touch the stored one.
import { StoredRecord } from '../store';

/**
 * A new record of the same class holding the same field values (lists copied, dates shared:
 * they never change), with `changes` laid over them. Every record kind takes its own fields as
 * its one constructor argument, so the copy belongs to no box until it is written.
 */
export function copyRecord<T extends StoredRecord>(record: T, changes: Partial<T> = {}): T {
  const fields: Record<string, unknown> = { ...record, ...changes };
  for (const [name, value] of Object.entries(fields)) if (Array.isArray(value)) fields[name] = [...value];
  const Kind = record.constructor as new (fields: Record<string, unknown>) => T;
  return new Kind(fields);
}
