// One table per record kind: its fields, from which the record's type, adapter and copy are made.
import { DateTime, type BinaryReader, type BinaryWriter, type StoredRecord, type TypeAdapter } from '../store';
import { FieldsWrite, RecordFieldsReader, type FieldsRead } from './record_fields';
import type { PlannedDays } from './planned_days';

/**
 * How a field's value is stored; an enum field names its enum's adapter. A 'plannedDay' is a
 * date-time that means a calendar day (and the time of day it may carry) on every device.
 */
export type FieldKind = 'text' | 'number' | 'truth' | 'dateTime' | 'plannedDay' | 'textList' | 'list' | TypeAdapter<number>;

export interface FieldSpec {
  /** The number the field is stored under: fixed for ever once files hold it. */
  readonly number: number;
  readonly name: string;
  readonly kind: FieldKind;
  /** A file without a required field cannot be read; an optional one reads as null. */
  readonly required: boolean;
  /** Taken when a new record is built without the field (null for every optional field). */
  readonly fallback?: unknown;
  /**
   * Not written at all while null, so records stored before the field existed are written with
   * the same bytes as before, and a record that never uses it costs nothing.
   */
  readonly omittedWhenNull?: boolean;
}

/** A field that every stored record holds. */
export function field<N extends string, K extends FieldKind>(number: number, name: N, kind: K) {
  return { number, name, kind, required: true } as const;
}

/** A field that may be missing (stored as absent): null in the record. */
export function optionalField<N extends string, K extends FieldKind>(number: number, name: N, kind: K) {
  return { number, name, kind, required: false, fallback: null } as const;
}

/**
 * A field added after files were written: optional, and left out of the record's bytes while
 * null (never written as absent), so an old record keeps its bytes when it is written again.
 */
export function addedField<N extends string, K extends FieldKind>(number: number, name: N, kind: K) {
  return { number, name, kind, required: false, fallback: null, omittedWhenNull: true } as const;
}

/** A field every stored record holds, which a new record may leave out to get `fallback`. */
export function fieldWithFallback<N extends string, K extends FieldKind, V extends ValueOf<K>>(number: number, name: N, kind: K, fallback: V) {
  return { number, name, kind, required: true, fallback } as const;
}

type ValueOf<K> = K extends 'text'
  ? string
  : K extends 'number'
    ? number
    : K extends 'truth'
      ? boolean
      : K extends 'dateTime' | 'plannedDay'
        ? DateTime
        : K extends 'textList'
          ? string[]
          : K extends 'list'
            ? unknown[]
            : K extends TypeAdapter<infer E>
            ? E
            : never;

type SpecValue<S> = S extends { kind: infer K; required: true } ? ValueOf<K> : S extends { kind: infer K } ? ValueOf<K> | null : never;

/** The fields a record of the table holds, as its properties. */
export type RecordValues<T extends readonly FieldSpec[]> = { -readonly [S in T[number] as S['name']]: SpecValue<S> };

/** What building a record takes: fields with a fallback may be left out. */
export type RecordInput<T extends readonly FieldSpec[]> = {
  [S in T[number] as S extends { fallback: unknown } ? never : S['name']]: SpecValue<S>;
} & {
  [S in T[number] as S extends { fallback: unknown } ? S['name'] : never]?: SpecValue<S> | null;
};

/**
 * A record kind's fields, in ascending field number: the record's type, the write, the field
 * count and the copy come from it.
 */
export class RecordTable<R extends StoredRecord> {
  private readonly fields: readonly FieldSpec[];
  private readonly names: readonly string[];
  /** The fields whose values are lists, which a copy must not share. */
  private readonly listNames: readonly string[];
  private readonly reader: RecordFieldsReader;
  /**
   * build: the record from its fields by name. readFields: the record from the fields as read, a
   * call per field in table order. Both are written out per kind because a box opening builds
   * records by the hundred thousand, and a loop over the table there costs about 40 % of the
   * opening time; the round-trip test of every table checks they name every field.
   */
  constructor(
    readonly kind: string,
    fields: readonly FieldSpec[],
    readonly build: (values: any) => R,
    private readonly readFields: (f: FieldsRead) => R,
  ) {
    for (let i = 1; i < fields.length; i++) {
      if (fields[i].number <= fields[i - 1].number) throw new Error(`${kind}: fields must be in ascending field number`);
    }
    this.fields = fields;
    this.names = fields.map((f) => f.name);
    this.listNames = fields.filter((f) => f.kind === 'textList' || f.kind === 'list').map((f) => f.name);
    this.reader = new RecordFieldsReader(kind, fields.length === 0 ? 0 : fields[fields.length - 1].number + 1);
  }

  /** A new record with the same field values, belonging to no box. Lists are copied, date-times are shared (they never change). */
  copy(record: R): R {
    // The record itself holds every field by name: handed to build as it is, its fields are read
    // the way build reads them, many times faster than gathering them by name into a new object.
    const copy = this.build(record) as unknown as Record<string, unknown>;
    for (const name of this.listNames) {
      const value = copy[name];
      if (Array.isArray(value)) copy[name] = value.slice();
    }
    return copy as unknown as R;
  }

  /** Gives the target every field value of the source (same copying rules as copy). */
  assign(target: R, source: R): void {
    const to = target as unknown as Record<string, unknown>;
    const from = source as unknown as Record<string, unknown>;
    for (const name of this.names) {
      const value = from[name];
      to[name] = Array.isArray(value) ? value.slice() : value;
    }
  }

  read(reader: BinaryReader, days: PlannedDays): R {
    const f = this.reader.start(reader, days);
    try {
      return this.readFields(f);
    } finally {
      f.finish();
    }
  }

  /** Every field of the table, for tests and tools. */
  get fieldSpecs(): readonly FieldSpec[] {
    return this.fields;
  }

  write(writer: BinaryWriter, record: R, days: PlannedDays): void {
    const fields = this.fields;
    const source = record as unknown as Record<string, unknown>;
    let count = fields.length;
    for (let i = 0; i < fields.length; i++) if (isLeftOut(fields[i], source[fields[i].name])) count--;
    const f = new FieldsWrite(this.kind, writer, count);
    for (let i = 0; i < fields.length; i++) {
      const value = source[fields[i].name];
      if (!isLeftOut(fields[i], value)) writeField(f, fields[i], value, days);
    }
  }
}

/** An added field while null (a list field also while empty) is not written. */
function isLeftOut(spec: FieldSpec, value: unknown): boolean {
  if (spec.omittedWhenNull !== true) return false;
  return value === null || value === undefined || (spec.kind === 'list' && Array.isArray(value) && value.length === 0);
}

function writeField(f: FieldsWrite, spec: FieldSpec, value: any, days: PlannedDays): void {
  const { number, name, kind } = spec;
  switch (kind) {
    case 'text':
      return spec.required ? f.text(number, name, value) : f.optionalText(number, name, value);
    case 'number':
      return spec.required ? f.number(number, name, value) : f.optionalNumber(number, name, value);
    case 'truth':
      return f.truth(number, name, value);
    case 'dateTime':
      return spec.required ? f.dateTime(number, name, value) : f.optionalDateTime(number, name, value);
    case 'plannedDay': {
      const stored = value instanceof DateTime ? days.toStored(value) : value;
      return spec.required ? f.dateTime(number, name, stored) : f.optionalDateTime(number, name, stored);
    }
    case 'textList':
      return f.textList(number, name, value);
    case 'list':
      return f.list(number, name, value);
    default:
      return f.enumMember(number, kind, value);
  }
}

/** A record kind's store adapter for one data set, whose planned days `days` reads and writes. */
export type RecordAdapterFor<R> = (days: PlannedDays) => TypeAdapter<R>;

/** The store adapter of a record kind: the table's read and write, with instanceof to pick it. */
export function recordAdapter<R extends StoredRecord>(
  typeId: number,
  recordClass: abstract new (...args: any[]) => R,
  table: RecordTable<R>,
): RecordAdapterFor<R> {
  return (days) => ({
    typeId,
    matches: (value: unknown): value is R => value instanceof recordClass,
    read: (reader) => table.read(reader, days),
    write: (writer, value) => table.write(writer, value, days),
  });
}
