// Box-file bytes built by hand from the format tables, for tests that check the encoders
// against the format rather than against themselves.
import { crc32 } from 'node:zlib';

const utf8 = new TextEncoder();

export const u32 = (n: number): number[] => [n & 255, (n >>> 8) & 255, (n >>> 16) & 255, (n >>> 24) & 255];

export function f64(x: number): number[] {
  const bytes = new Uint8Array(8);
  new DataView(bytes.buffer).setFloat64(0, x, true);
  return [...bytes];
}

const counted = (s: string): number[] => {
  const bytes = utf8.encode(s);
  return [...u32(bytes.length), ...bytes];
};

// Typed values: type code, then payload.
export const absent = (): number[] => [0];
export const number = (x: number): number[] => [2, ...f64(x)];
export const truth = (b: boolean): number[] => [3, b ? 1 : 0];
export const text = (s: string): number[] => [4, ...counted(s)];
export const textList = (items: string[]): number[] => [9, ...u32(items.length), ...items.flatMap(counted)];
export const anyList = (items: number[][]): number[] => [10, ...u32(items.length), ...items.flat()];
/** A map of typed keys to typed values, in the order given. */
export const map = (entries: Array<[number[], number[]]>): number[] => [11, ...u32(entries.length), ...entries.flatMap(([k, v]) => [...k, ...v])];
export const dateTime = (ms: number, utc = false): number[] => [18, ...f64(ms), utc ? 1 : 0];
export const member = (typeCode: number, code: number): number[] => [typeCode, code];

/** A record value: its type code, the field count, then each (field number, typed value) as given. */
export function record(typeCode: number, fields: Array<[number, number[]]>): number[] {
  return [typeCode, fields.length, ...fields.flatMap(([n, typed]) => [n, ...typed])];
}

/** One frame under a text key: length, key, value (none for a deletion), CRC-32. */
export function frame(key: string, value: number[] = []): number[] {
  const keyBytes = utf8.encode(key);
  const body = [0, 0, 0, 0, 1, keyBytes.length, ...keyBytes, ...value];
  const length = body.length + 4;
  body.splice(0, 4, ...u32(length));
  return [...body, ...u32(crc32(Uint8Array.from(body)))];
}

export const hex = (bytes: ArrayLike<number>): string =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
