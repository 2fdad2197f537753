// Zip archives with one entry that inflates far past its size on disk, built without ever holding
// the inflated bytes: the entry's deflate stream is written by hand (one literal zero, then
// length-258 distance-1 matches of two bits each), so 1 GiB of zeros costs 1 MiB and no time.
import { crc32 } from 'node:zlib';
import { deflateSync } from 'fflate';

const MATCH = 258;

/** A little-endian bit writer over a zeroed buffer; skipped bits stay zero. */
class Bits {
  at = 0;
  constructor(readonly out: Uint8Array) {}
  /** `count` bits of `value`, least significant first (deflate's header fields). */
  put(value: number, count: number) {
    for (let i = 0; i < count; i++, this.at++) if ((value >>> i) & 1) this.out[this.at >>> 3] |= 1 << (this.at & 7);
  }
  /** A Huffman code, most significant bit first. */
  code(value: number, length: number) {
    for (let i = length - 1; i >= 0; i--) this.put((value >>> i) & 1, 1);
  }
}

/** One final dynamic-Huffman block of 1 + 258·matches zero bytes. */
function zerosDeflate(matches: number): Uint8Array {
  const headerBits = 600;
  const bits = new Bits(new Uint8Array(Math.ceil((headerBits + 2 * matches) / 8) + 1));
  bits.put(1, 1); // final block
  bits.put(2, 2); // dynamic Huffman codes
  bits.put(286 - 257, 5);
  bits.put(2 - 1, 5);
  bits.put(18 - 4, 4);
  // Code-length alphabet: 18 (a run of zeros) gets "0", 1 gets "10", 2 gets "11".
  const order = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1];
  const lengths: Record<number, number> = { 18: 1, 1: 2, 2: 2 };
  for (const symbol of order) bits.put(lengths[symbol] ?? 0, 3);
  const zeros = (run: number) => {
    bits.code(0, 1);
    bits.put(run - 11, 7);
  };
  // Literals and lengths: 0 and 256 (end of block) two bits, 285 (length 258) one bit.
  bits.code(3, 2);
  zeros(138);
  zeros(117);
  bits.code(3, 2);
  zeros(28);
  bits.code(2, 2);
  // Distances: 0 (distance 1) and 1, one bit each.
  bits.code(2, 2);
  bits.code(2, 2);
  bits.code(2, 2); // the literal zero
  bits.at += 2 * matches; // each match is "0" for length 258 then "0" for distance 1
  bits.code(3, 2); // end of block
  return bits.out.subarray(0, Math.ceil(bits.at / 8));
}

/** Applies a 32×32 matrix over GF(2), given by its columns, to a vector. */
function gf2Times(columns: number[], vector: number): number {
  let sum = 0;
  for (let i = 0; vector !== 0; i++, vector >>>= 1) if (vector & 1) sum ^= columns[i];
  return sum >>> 0;
}

/**
 * The CRC-32 of `length` zero bytes without reading them: feeding a zero bit to the register is a
 * linear map, squared for 2, 4, 8 … bits and applied for each bit of the count.
 */
function crcOfZeros(length: number): number {
  let oneBit = [0xedb88320, ...Array.from({ length: 31 }, (_, i) => (1 << i) >>> 0)];
  let register = 0xffffffff;
  for (let bits = length * 8; bits > 0; bits = Math.floor(bits / 2)) {
    if (bits % 2 === 1) register = gf2Times(oneBit, register);
    oneBit = oneBit.map((column) => gf2Times(oneBit, column));
  }
  return (register ^ 0xffffffff) >>> 0;
}

export interface Bomb {
  /** The entry that inflates. */
  name: string;
  /** At least this many bytes of zeros (rounded up to whole matches); under 4 GiB. */
  inflatesTo: number;
  /** The inflated size its headers state; the real one when not given. */
  statedSize?: number;
}

/** A zip holding `entries` (deflated as usual) and the bomb; returns it and the bomb's real size. */
export function zipWithBomb(entries: Record<string, Uint8Array>, bomb: Bomb): { zip: Uint8Array; inflated: number } {
  const matches = Math.ceil(Math.max(0, bomb.inflatesTo - 1) / MATCH);
  const inflated = 1 + MATCH * matches;
  if (inflated >= 2 ** 32) throw new Error('a bomb of 4 GiB or more needs zip64');
  const files = Object.entries(entries)
    .filter(([name]) => name !== bomb.name)
    .map(([name, data]) => ({ name, data: deflateSync(data) as Uint8Array, crc: crc32(data), size: data.length }));
  files.push({ name: bomb.name, data: zerosDeflate(matches), crc: crcOfZeros(inflated), size: bomb.statedSize ?? inflated });

  const utf8 = new TextEncoder();
  const locals: Uint8Array[] = [];
  const centrals: Uint8Array[] = [];
  let offset = 0;
  for (const file of files) {
    const name = utf8.encode(file.name);
    const local = new Uint8Array(30 + name.length);
    const central = new Uint8Array(46 + name.length);
    const l = new DataView(local.buffer);
    const c = new DataView(central.buffer);
    l.setUint32(0, 0x04034b50, true);
    l.setUint16(4, 20, true);
    l.setUint16(8, 8, true);
    c.setUint32(0, 0x02014b50, true);
    c.setUint16(4, 20, true);
    c.setUint16(6, 20, true);
    c.setUint16(10, 8, true);
    for (const [view, at] of [[l, 14], [c, 16]] as const) {
      view.setUint32(at, file.crc, true);
      view.setUint32(at + 4, file.data.length, true);
      view.setUint32(at + 8, file.size, true);
      view.setUint16(at + 12, name.length, true);
    }
    c.setUint32(42, offset, true);
    local.set(name, 30);
    central.set(name, 46);
    locals.push(local, file.data);
    centrals.push(central);
    offset += local.length + file.data.length;
  }
  const directorySize = centrals.reduce((n, part) => n + part.length, 0);
  const end = new Uint8Array(22);
  const e = new DataView(end.buffer);
  e.setUint32(0, 0x06054b50, true);
  e.setUint16(8, files.length, true);
  e.setUint16(10, files.length, true);
  e.setUint32(12, directorySize, true);
  e.setUint32(16, offset, true);
  const parts = [...locals, ...centrals, end];
  const zip = new Uint8Array(offset + directorySize + end.length);
  let at = 0;
  for (const part of parts) {
    zip.set(part, at);
    at += part.length;
  }
  return { zip, inflated };
}
