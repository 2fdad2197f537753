import { BinaryReader, BinaryWriter, DateTime, StoreError, TypeAdapter } from '../store';

// Type codes of the typed values that records use.
const ABSENT = 0;
const NUMBER = 2;
const TRUTH = 3;
const TEXT = 4;
const TEXT_LIST = 9;
const LIST = 10;
const DATE_TIME_OLD = 16;
const DATE_TIME = 18;

interface Typed {
  typeCode: number;
  value: unknown;
}

/**
 * The fields of one record as read from a file, by field number, with checks that name
 * the record kind and the field when a value is missing or of the wrong type.
 */
export class FieldsRead {
  private readonly fields = new Map<number, Typed>();

  constructor(
    private readonly kind: string,
    reader: BinaryReader,
  ) {
    const count = reader.readByte();
    for (let i = 0; i < count; i++) {
      const number = reader.readByte();
      // A field number that comes twice keeps the later value.
      this.fields.set(number, reader.readTyped());
    }
  }

  text(number: number, name: string): string {
    const field = this.required(number, name);
    if (field.typeCode !== TEXT) throw this.wrongType(name, 'a text', field);
    return field.value as string;
  }

  optionalText(number: number, name: string): string | null {
    const field = this.fields.get(number);
    if (field === undefined || field.typeCode === ABSENT) return null;
    if (field.typeCode !== TEXT) throw this.wrongType(name, 'a text', field);
    return field.value as string;
  }

  number(number: number, name: string): number {
    const field = this.required(number, name);
    if (field.typeCode !== NUMBER) throw this.wrongType(name, 'a number', field);
    return field.value as number;
  }

  truth(number: number, name: string): boolean {
    const field = this.required(number, name);
    if (field.typeCode !== TRUTH) throw this.wrongType(name, 'a truth value', field);
    return field.value as boolean;
  }

  dateTime(number: number, name: string): DateTime {
    return this.checkDateTime(name, this.required(number, name));
  }

  optionalDateTime(number: number, name: string): DateTime | null {
    const field = this.fields.get(number);
    if (field === undefined || field.typeCode === ABSENT) return null;
    return this.checkDateTime(name, field);
  }

  /** A list of texts: code 9, or a general list whose items are all texts. */
  textList(number: number, name: string): string[] {
    const field = this.required(number, name);
    const items = field.value;
    const isTextList =
      field.typeCode === TEXT_LIST ||
      (field.typeCode === LIST && Array.isArray(items) && items.every((item) => typeof item === 'string'));
    if (!isTextList) throw this.wrongType(name, 'a list of texts', field);
    return items as string[];
  }

  enumMember<E>(number: number, name: string, adapter: TypeAdapter<E>): E {
    const field = this.required(number, name);
    if (field.typeCode !== 32 + adapter.typeId) {
      throw this.wrongType(name, `a member of type code ${32 + adapter.typeId}`, field);
    }
    return field.value as E;
  }

  private checkDateTime(name: string, field: Typed): DateTime {
    const isDateTime =
      (field.typeCode === DATE_TIME || field.typeCode === DATE_TIME_OLD) && field.value instanceof DateTime;
    if (!isDateTime) throw this.wrongType(name, 'a date-time', field);
    return field.value as DateTime;
  }

  private required(number: number, name: string): Typed {
    const field = this.fields.get(number);
    if (field === undefined) throw new StoreError(`${this.kind}.${name}: missing (field ${number})`);
    return field;
  }

  private wrongType(name: string, expected: string, field: Typed): StoreError {
    return new StoreError(`${this.kind}.${name}: expected ${expected}, found type code ${field.typeCode}`);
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
