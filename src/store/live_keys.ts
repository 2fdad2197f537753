// Counting a box file's live records from its keys alone, without decoding any value: what a
// backup states about the exact bytes it holds.

import { AdapterRegistry } from './adapter_registry';
import { ByteReader } from './byte_reader';
import { crc32 } from './crc32';
import type { BoxKey } from './stored_record';

const MIN_FRAME = 8;

/**
 * The number of keys whose last frame holds a value, reading whole, checksum-valid frames from
 * the start; `end` is where that reading stopped (the file's length when it read to the end).
 */
export function countLiveKeys(bytes: Uint8Array): { live: number; end: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new ByteReader(bytes, new AdapterRegistry());
  const live = new Set<BoxKey>();
  let o = 0;
  while (o + 4 <= bytes.length) {
    const length = view.getUint32(o, true);
    if (length < MIN_FRAME || length > bytes.length - o) break;
    const bodyEnd = o + length - 4;
    if (crc32(bytes, o, bodyEnd) !== view.getUint32(bodyEnd, true)) break;
    reader.pos = o + 4;
    reader.end = bodyEnd;
    const key = reader.readKey();
    if (reader.pos === bodyEnd) live.delete(key);
    else live.add(key);
    o += length;
  }
  return { live: live.size, end: o };
}
