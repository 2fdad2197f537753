// What record adapters see of the encoder: raw payload writes/reads plus typed values.

export interface BinaryWriter {
  // Raw payload bytes.
  writeByte(b: number): void;
  writeUint32(n: number): void;
  writeFloat64(x: number): void;
  writeBytes(bytes: Uint8Array): void;
  /** 4-byte byte count, then UTF-8. */
  writeString(text: string): void;

  // Typed values (type code first).
  /** Writer's choice of type code; JS numbers are written as floating-point (code 2). */
  write(value: unknown): void;
  /** Code 9, also when empty. */
  writeTextList(items: readonly string[]): void;
  /** Code 1. */
  writeInteger(n: number): void;
  /** Code 6. */
  writeIntegerList(items: readonly number[]): void;
  /** Code 32 + adapter.typeId, then the adapter's payload (enums are numeric). */
  writeWith<T>(adapter: TypeAdapter<T>, value: T): void;
}

export interface BinaryReader {
  readByte(): number;
  readUint32(): number;
  readFloat64(): number;
  readBytes(length: number): Uint8Array;
  /** 4-byte byte count, then UTF-8. */
  readString(): string;
  /** The type code of the next typed value, without reading it. */
  peekTypeCode(): number;
  /** One typed value. */
  read(): unknown;
  /** One typed value with its code, so adapters can check field types. */
  readTyped(): { typeCode: number; value: unknown };
}

export interface TypeAdapter<T> {
  /** 0..223; written as type code 32 + typeId. */
  readonly typeId: number;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
  /** Lets `write(value)` pick this adapter (records: instanceof). */
  matches?(value: unknown): value is T;
}

/** A list of links to records in a box (type code 12). */
export class RecordLinks {
  constructor(
    readonly boxName: string,
    readonly keys: ReadonlyArray<string | number>,
  ) {}
}
