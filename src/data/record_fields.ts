import { BinaryReader, BinaryWriter, DateTime, StoreError, TypeAdapter } from '../store';
import type { PlannedDays } from './planned_days';

// Type codes of the typed values that records use.
const ABSENT = 0;
const NUMBER = 2;
const TRUTH = 3;
const TEXT = 4;
const TEXT_LIST = 9;
const LIST = 10;
const DATE_TIME_OLD = 16;
const DATE_TIME = 18;

const MISSING = -1;

/**
 * Reads the fields of one kind of record. Records are read by the hundred thousand when a box
 * opens, so the fields land in arrays indexed by field number that are used again for the next
 * record, instead of a map and an object per field.
 */
export class RecordFieldsReader {
  private spare: FieldsRead;

  /** fieldCount: the kind's field numbers are 0 to fieldCount - 1; others are read and ignored. */
  constructor(
    private readonly kind: string,
    private readonly fieldCount: number,
  ) {
    this.spare = new FieldsRead(kind, fieldCount);
  }

  /** Reads one record's fields, planned days as `days` reads them; call finish() on the result once the record is built. */
  start(reader: BinaryReader, days: PlannedDays): FieldsRead {
    // A field can hold a record of the same kind, read while the outer one is still open.
    const f = this.spare.busy ? new FieldsRead(this.kind, this.fieldCount) : this.spare;
    f.busy = true;
    f.days = days;
    try {
      f.load(reader);
    } catch (e) {
      f.finish();
      throw e;
    }
    return f;
  }
}

/**
 * The fields of one record as read from a file, by field number, with checks that name
 * the record kind and the field when a value is missing or of the wrong type.
 */
export class FieldsRead {
  /** @internal */
  busy = false;
  /** @internal Set for each record by RecordFieldsReader.start. */
  days: PlannedDays | null = null;
  private readonly codes: Int16Array;
  private readonly values: unknown[];

  constructor(
    private readonly kind: string,
    fieldCount: number,
  ) {
    this.codes = new Int16Array(fieldCount);
    this.values = new Array<unknown>(fieldCount).fill(undefined);
  }

  /** @internal */
  load(reader: BinaryReader): void {
    const codes = this.codes;
    const values = this.values;
    codes.fill(MISSING);
    const count = reader.readByte();
    for (let i = 0; i < count; i++) {
      const number = reader.readByte();
      if (number < codes.length) {
        // A field number that comes twice keeps the later value.
        codes[number] = reader.peekTypeCode();
        values[number] = reader.read();
      } else {
        reader.read();
      }
    }
  }

  /** Lets go of the values, so the next record can use the arrays. */
  finish(): void {
    this.values.fill(undefined);
    this.busy = false;
  }

  text(number: number, name: string): string {
    const code = this.required(number, name);
    if (code !== TEXT) throw this.wrongType(name, 'a text', code);
    return this.values[number] as string;
  }

  optionalText(number: number, name: string): string | null {
    const code = this.codes[number];
    if (code === MISSING || code === ABSENT) return null;
    if (code !== TEXT) throw this.wrongType(name, 'a text', code);
    return this.values[number] as string;
  }

  number(number: number, name: string): number {
    const code = this.required(number, name);
    if (code !== NUMBER) throw this.wrongType(name, 'a number', code);
    return this.values[number] as number;
  }

  optionalNumber(number: number, name: string): number | null {
    const code = this.codes[number];
    if (code === MISSING || code === ABSENT) return null;
    if (code !== NUMBER) throw this.wrongType(name, 'a number', code);
    return this.values[number] as number;
  }

  /** A list of typed values (code 10, or 9 when every item was a text); null when missing. */
  optionalList(number: number, name: string): unknown[] | null {
    const code = this.codes[number];
    if (code === MISSING || code === ABSENT) return null;
    if ((code !== LIST && code !== TEXT_LIST) || !Array.isArray(this.values[number])) throw this.wrongType(name, 'a list', code);
    return this.values[number] as unknown[];
  }

  truth(number: number, name: string): boolean {
    const code = this.required(number, name);
    if (code !== TRUTH) throw this.wrongType(name, 'a truth value', code);
    return this.values[number] as boolean;
  }

  dateTime(number: number, name: string): DateTime {
    return this.checkDateTime(number, name, this.required(number, name));
  }

  optionalDateTime(number: number, name: string): DateTime | null {
    const code = this.codes[number];
    if (code === MISSING || code === ABSENT) return null;
    return this.checkDateTime(number, name, code);
  }

  /** A planned day (see planned_days.ts): the local date-time of its stored wall-clock time; null when missing. */
  optionalPlannedDay(number: number, name: string): DateTime | null {
    const stored = this.optionalDateTime(number, name);
    return stored === null ? null : this.days!.fromStored(stored);
  }

  /** A list of texts: code 9, or a general list whose items are all texts. */
  textList(number: number, name: string): string[] {
    const code = this.required(number, name);
    const items = this.values[number];
    const isTextList =
      code === TEXT_LIST || (code === LIST && Array.isArray(items) && items.every((item) => typeof item === 'string'));
    if (!isTextList) throw this.wrongType(name, 'a list of texts', code);
    return items as string[];
  }

  enumMember<E>(number: number, name: string, adapter: TypeAdapter<E>): E {
    const code = this.required(number, name);
    if (code !== 32 + adapter.typeId) {
      throw this.wrongType(name, `a member of type code ${32 + adapter.typeId}`, code);
    }
    return this.values[number] as E;
  }

  optionalEnumMember<E>(number: number, name: string, adapter: TypeAdapter<E>): E | null {
    const code = this.codes[number];
    if (code === MISSING || code === ABSENT) return null;
    return this.enumMember(number, name, adapter);
  }

  private checkDateTime(number: number, name: string, code: number): DateTime {
    const value = this.values[number];
    const isDateTime = (code === DATE_TIME || code === DATE_TIME_OLD) && value instanceof DateTime;
    if (!isDateTime) throw this.wrongType(name, 'a date-time', code);
    return value as DateTime;
  }

  /** The field's type code; throws when the record has no such field. */
  private required(number: number, name: string): number {
    const code = this.codes[number];
    if (code === MISSING) throw new StoreError(`${this.kind}.${name}: missing (field ${number})`);
    return code;
  }

  private wrongType(name: string, expected: string, code: number): StoreError {
    return new StoreError(`${this.kind}.${name}: expected ${expected}, found type code ${code}`);
  }
}

/**
 * Writes one record's fields in ascending field number, each with the type code its kind
 * fixes. Every value is checked first, so a wrong value in memory is refused instead of
 * landing in the file as a record that could no longer be read.
 */
export class FieldsWrite {
  constructor(
    private readonly kind: string,
    private readonly writer: BinaryWriter,
    count: number,
  ) {
    writer.writeByte(count);
  }

  text(number: number, name: string, value: string): void {
    if (typeof value !== 'string') throw this.invalid(name, 'a text', value);
    this.writer.writeByte(number);
    this.writer.write(value);
  }

  optionalText(number: number, name: string, value: string | null | undefined): void {
    if (value === null || value === undefined) this.absent(number);
    else this.text(number, name, value);
  }

  number(number: number, name: string, value: number): void {
    if (typeof value !== 'number') throw this.invalid(name, 'a number', value);
    // Always code 2, even for whole numbers, so the field keeps one type in every file.
    this.writer.writeByte(number);
    this.writer.writeByte(NUMBER);
    this.writer.writeFloat64(value);
  }

  optionalNumber(number: number, name: string, value: number | null | undefined): void {
    if (value === null || value === undefined) this.absent(number);
    else this.number(number, name, value);
  }

  /** A list of typed values, always as a general list (code 10), whatever its items are. */
  list(number: number, name: string, value: unknown[]): void {
    if (!Array.isArray(value)) throw this.invalid(name, 'a list', value);
    this.writer.writeByte(number);
    this.writer.writeByte(LIST);
    this.writer.writeUint32(value.length);
    for (const item of value) this.writer.write(item);
  }

  truth(number: number, name: string, value: boolean): void {
    if (typeof value !== 'boolean') throw this.invalid(name, 'a truth value', value);
    this.writer.writeByte(number);
    this.writer.write(value);
  }

  dateTime(number: number, name: string, value: DateTime): void {
    if (!(value instanceof DateTime)) throw this.invalid(name, 'a date-time', value);
    this.writer.writeByte(number);
    this.writer.write(value);
  }

  optionalDateTime(number: number, name: string, value: DateTime | null | undefined): void {
    if (value === null || value === undefined) this.absent(number);
    else this.dateTime(number, name, value);
  }

  textList(number: number, name: string, value: string[]): void {
    if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
      throw this.invalid(name, 'a list of texts', value);
    }
    this.writer.writeByte(number);
    this.writer.writeTextList(value);
  }

  enumMember<E>(number: number, adapter: TypeAdapter<E>, value: E): void {
    this.writer.writeByte(number);
    this.writer.writeWith(adapter, value);
  }

  private absent(number: number): void {
    this.writer.writeByte(number);
    this.writer.write(null);
  }

  private invalid(name: string, expected: string, value: unknown): StoreError {
    const found = value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value;
    return new StoreError(`${this.kind}.${name}: cannot write ${found} as ${expected}`);
  }
}
