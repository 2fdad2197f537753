import { BinaryReader, BinaryWriter, StoreError, TypeAdapter } from '../store';

/** The members of a TypeScript numeric enum object, in declaration order. */
export type NumericEnum = Record<string, string | number>;

/**
 * An adapter that stores an enum member as one byte, its index. A byte that names
 * no member reads as the first member, so files from a build with more members still open.
 *
 * It has no `matches`: enum members are plain numbers, and a number written without an
 * adapter must stay a number. Records write their enum fields through `writeWith`.
 */
export function enumAdapter<E extends number>(typeId: number, kind: string, members: NumericEnum): TypeAdapter<E> {
  const count = Object.values(members).filter((v) => typeof v === 'number').length;
  return {
    typeId,
    read(reader: BinaryReader): E {
      const code = reader.readByte();
      return (code < count ? code : 0) as E;
    },
    write(writer: BinaryWriter, value: E): void {
      if (!Number.isInteger(value) || value < 0 || value >= count) {
        throw new StoreError(`${kind}: ${String(value)} is not a member`);
      }
      writer.writeByte(value);
    },
  };
}
