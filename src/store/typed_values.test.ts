/*
 * Pins down the stored form of typed values, byte by byte where it matters. Most cases go through
 * encode and decode, which use a fresh registry with the Mood and Note adapters; the others drive
 * the writer, reader, frames or registry directly. Round trips check both the value and its
 * leading type code, and broken input must end in a StoreError with a telling message. Key order
 * and runs of date-times have cases of their own.
 */
import { describe, expect, it } from 'vitest';
import { AdapterRegistry } from './adapter_registry';
import { RecordLinks, type TypeAdapter } from './binary';
import { ByteReader } from './byte_reader';
import { ByteWriter } from './byte_writer';
import { crc32 } from './crc32';
import { DateTime } from './date_time';
import { writeFrame } from './frames';
import { compareKeys } from './keys';
import { StoreError } from './store_error';
import { Mood, moodAdapter, Note, noteAdapter } from './test_records';

function registry(): AdapterRegistry {
  const r = new AdapterRegistry();
  r.register(moodAdapter);
  r.register(noteAdapter);
  return r;
}

function encode(value: unknown): number[] {
  const w = new ByteWriter(registry());
  w.write(value);
  return Array.from(w.bytes());
}

/**
 * Reads one value from the start of the bytes; bytes left over after it are not noticed.
 */
function decode(bytes: number[]): { typeCode: number; value: unknown } {
  return new ByteReader(Uint8Array.from(bytes), registry()).readTyped();
}

const hex = (s: string) => s.split(/\s+/).filter(Boolean).map((h) => parseInt(h, 16));

describe('worked examples', () => {
  it('deletion frame of text key "1"', () => {
    const w = new ByteWriter(registry());
    // 4 bytes of length, 3 for the key (01, its length 01, and 31 for "1") and 4 closing bytes
    // make 11, and the length counts itself: 0B.
    expect(writeFrame(w, '1', true)).toBe(11);
    expect(Array.from(w.bytes())).toEqual(hex('0B 00 00 00 01 01 31 C8 D0 6C D6'));
  });

  it('local date-time of 1,700,000,000,000 ms', () => {
    // 12 is type code 18, the next eight bytes are the milliseconds as a little-endian double, and
    // the last 00 means local, not UTC.
    expect(encode(DateTime.fromMillisecondsSinceEpoch(1_700_000_000_000))).toEqual(hex('12 00 00 80 56 FE BC 78 42 00'));
  });

  it('CRC-32 matches the common check value', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });

  it('a record frame carries its type code after the key', () => {
    const r = new AdapterRegistry();
    const kind: TypeAdapter<Note> = { ...noteAdapter, typeId: 1 };
    r.register(moodAdapter);
    r.register(kind);
    const w = new ByteWriter(r);
    writeFrame(w, '1', false, new Note({ title: 'x' }));
    const bytes = w.bytes();
    // After the 4-byte length come the three key bytes, then 0x21 = 33, which is
    // FIRST_ADAPTER_CODE 32 + type id 1, then the note's field count of 4.
    expect(Array.from(bytes.subarray(4, 9))).toEqual([0x01, 0x01, 0x31, 0x21, 0x04]);
    expect(new DataView(bytes.buffer).getUint32(0, true)).toBe(bytes.length);
  });
});

describe('typed values', () => {
  // The last column is the type code that write() picks by itself. Any number becomes a float,
  // even 50; an empty list has no element to pick a narrower list by and gets 10; a Note gets 32 +
  // 11 = 43.
  it.each<[string, unknown, number]>([
    ['none', null, 0],
    ['float', 1.5, 2],
    ['whole number stays floating-point', 50, 2],
    ['true', true, 3],
    ['text', '中文 ok 😀', 4],
    ['empty text', '', 4],
    ['bytes', Uint8Array.of(1, 2, 255), 5],
    ['float list', [1.25, -3], 7],
    ['bool list', [true, false], 8],
    ['text list', ['a', '阻塞'], 9],
    ['mixed list', [1, 'a', null, [true]], 10],
    ['empty list', [], 10],
    ['map', new Map<unknown, unknown>([['a', 1], [2, ['x']]]), 11],
    ['links', new RecordLinks('tasks', ['1', 7]), 12],
    ['big integer', -12345678901234567890n, 17],
    ['utc date-time', DateTime.fromMillisecondsSinceEpoch(-86_400_000, true), 18],
    ['enum via registered record', new Note({ title: 't', mood: Mood.busy, tags: [] }), 43],
  ])('%s round-trips with code %i', (_name, value, code) => {
    const bytes = encode(value);
    expect(bytes[0]).toBe(code);
    const back = decode(bytes);
    expect(back.typeCode).toBe(code);
    expect(back.value).toEqual(value);
  });

  it('writer-chosen codes that need an explicit call: integer, integer list, empty text list, enum', () => {
    // All four values share one buffer and are read back in turn, so a reader that took a byte too
    // many or too few would spoil the next value. Mood has type id 10, hence code 42.
    const w = new ByteWriter(registry());
    w.writeInteger(42);
    w.writeIntegerList([1, -2]);
    w.writeTextList([]);
    w.writeWith(moodAdapter, Mood.busy);
    const r = new ByteReader(w.bytes(), registry());
    expect(r.readTyped()).toEqual({ typeCode: 1, value: 42 });
    expect(r.readTyped()).toEqual({ typeCode: 6, value: [1, -2] });
    expect(r.readTyped()).toEqual({ typeCode: 9, value: [] });
    expect(r.readTyped()).toEqual({ typeCode: 42, value: Mood.busy });
  });

  it('integers are cut to whole numbers and the older date-time form reads as local', () => {
    const f = (x: number) => Array.from(new Uint8Array(new Float64Array([x]).buffer));
    // -2.9 gives -2: the fraction is dropped toward zero, where rounding down would give -3.
    expect(decode([1, ...f(-2.9)]).value).toBe(-2);
    // Code 16 is followed by the eight bytes of the double alone, with no zone byte, so the result
    // is local; the .7 ms is dropped.
    const old = decode([16, ...f(1_700_000_000_000.7)]).value as DateTime;
    expect(old.equals(DateTime.fromMillisecondsSinceEpoch(1_700_000_000_000))).toBe(true);
  });

  it('a date-time keeps only whole milliseconds and its zone kind', () => {
    const dt = DateTime.fromMicrosecondsSinceEpoch(1_700_000_000_123_456, true);
    const back = decode(encode(dt)).value as DateTime;
    // The 456 microseconds beyond the last whole millisecond are lost: ...123_456 comes back as
    // ...123_000.
    expect(back.microsecondsSinceEpoch).toBe(1_700_000_000_123_000);
    expect(back.isUtc).toBe(true);
  });

  // Each input breaks one rule. Code 40 means type id 40 - 32 = 8, which has no adapter here; ed
  // a0 80 would be the surrogate U+D800; c0 af is "/" in two bytes instead of one; the list claims
  // 268,435,455 items and holds none; 9e15 ms lies beyond the 8.64e15 a JavaScript Date can hold.
  it.each<[string, number[], RegExp]>([
    ['unused type code', [13], /Unknown type code 13 at offset 0/],
    ['unused type code 31', [31], /Unknown type code 31/],
    ['unregistered kind', [40], /Type code 40 .*type id 8/],
    ['invalid UTF-8', [4, 2, 0, 0, 0, 0xc3, 0x28], /not valid UTF-8/],
    ['surrogate in UTF-8', [4, 3, 0, 0, 0, 0xed, 0xa0, 0x80], /not valid UTF-8/],
    ['overlong UTF-8', [4, 2, 0, 0, 0, 0xc0, 0xaf], /not valid UTF-8/],
    ['text longer than the input', [4, 9, 0, 0, 0, 0x41], /Unexpected end/],
    ['list count beyond the input', [9, 0xff, 0xff, 0xff, 0x0f], /Unexpected end/],
    ['date-time out of range', [18, ...Array.from(new Uint8Array(new Float64Array([9e15]).buffer)), 0], /out of range/],
    ['big integer that is no number', [17, 2, 0x31, 0x78], /not a decimal number/],
  ])('%s is an error', (_name, bytes, message) => {
    // Decoded twice because toThrow checks either the class or the message, not both at once.
    expect(() => decode(bytes)).toThrow(StoreError);
    expect(() => decode(bytes)).toThrow(message);
  });

  it('long non-ASCII texts and invalid long texts go through the same checks', () => {
    // 160 characters of 3 bytes each, well over the 64 bytes up to which decodeUtf8 works by hand,
    // so TextDecoder does the work here.
    const long = '项目管理'.repeat(40);
    expect(decode(encode(long)).value).toBe(long);
    const bad = encode('a'.repeat(100));
    // The text starts at index 5, after the type code and a 4-byte length, so this hits its 46th
    // letter; 0xff occurs nowhere in valid UTF-8.
    bad[50] = 0xff;
    expect(() => decode(bad)).toThrow(/not valid UTF-8/);
  });

  it('a value of a kind that is neither built in nor registered cannot be written', () => {
    class Unknown {}
    expect(() => encode(new Unknown())).toThrow(/kind Unknown/);
    expect(() => encode(Symbol('x'))).toThrow(StoreError);
  });
});

describe('adapter registry', () => {
  // 223 is the highest id because 32 + 223 = 255 still fits the single type code byte; 224 would
  // need 256.
  it.each([-1, 224, 1.5])('type id %d is rejected', (typeId) => {
    expect(() => new AdapterRegistry().register({ ...moodAdapter, typeId })).toThrow(/outside 0 to 223/);
  });

  it('a second adapter for one type id is rejected; 0 and 223 are fine', () => {
    const r = new AdapterRegistry();
    r.register({ ...moodAdapter, typeId: 0 });
    r.register({ ...moodAdapter, typeId: 223 });
    expect(() => r.register({ ...moodAdapter, typeId: 0 })).toThrow(/already registered/);
    const w = new ByteWriter(r);
    w.writeWith(r.get(223) as TypeAdapter<Mood>, Mood.busy);
    expect(Array.from(w.bytes())).toEqual([255, 1]);
  });
});

describe('key order', () => {
  it('integers first, then texts by UTF-16 code units with a prefix first', () => {
    const keys = ['2', 'sample_project', '\u{10000}', '\uffff', 'a', 'ab', 5, '1', '10', 0, '', 4294967295];
    expect([...keys].sort(compareKeys)).toEqual([0, 5, 4294967295, '', '1', '10', '2', 'a', 'ab', 'sample_project', '\u{10000}', '\uffff']);
  });
});

describe('date-times read in a row', () => {
  it('keep each their own moment and kind, whether or not the one before was the same', () => {
    const at = (ms: number, utc: boolean) => DateTime.fromMillisecondsSinceEpoch(ms, utc);
    // Neighbours here share moment and kind, only the moment or only the kind, so a reader that
    // reuses the date-time before must compare both.
    const written = [at(1000, false), at(1000, false), at(1000, true), at(0, true), at(0, false), at(2000, true), at(1000, true)];
    const read = decode(encode(written)).value as DateTime[];
    expect(read.map((d) => [d.millisecondsSinceEpoch, d.isUtc])).toEqual(written.map((d) => [d.millisecondsSinceEpoch, d.isUtc]));
  });
});
