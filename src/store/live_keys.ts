// Counting a box file's live records from its keys alone, without decoding any value: what a
// backup states about the exact bytes it holds.

import { AdapterRegistry } from './adapter_registry';
import { ByteReader } from './byte_reader';
import { crc32 } from './crc32';
import { KEY_INTEGER } from './keys';
import type { BoxKey } from './stored_record';

const MIN_FRAME = 8;

/**
 * The number of keys whose last frame holds a value, reading whole, checksum-valid frames from
 * the start; `frames` how many were read, `end` where reading stopped (the file's length when it
 * read to the end). A file with as many live keys as frames holds nothing dead: it is compacted.
 */
export function countLiveKeys(bytes: Uint8Array): { live: number; frames: number; end: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // A compacted file, the usual case, holds each key once and no deletion: a hash per key,
  // sorted, shows that without making a text per key. Anything else is counted key by key.
  const hashes: number[] = [];
  let deletions = 0;
  let o = 0;
  while (o + 4 <= bytes.length) {
    const length = view.getUint32(o, true);
    if (length < MIN_FRAME || length > bytes.length - o) break;
    const bodyEnd = o + length - 4;
    if (crc32(bytes, o, bodyEnd) !== view.getUint32(bodyEnd, true)) break;
    const keyEnd = o + 5 + (bytes[o + 4] === KEY_INTEGER ? 4 : 1 + bytes[o + 5]);
    if (keyEnd === bodyEnd) deletions++;
    hashes.push(fnv1a(bytes, o + 4, Math.min(keyEnd, bodyEnd)));
    o += length;
  }
  if (deletions === 0) {
    const sorted = Uint32Array.from(hashes).sort();
    let repeated = false;
    for (let i = 1; i < sorted.length && !repeated; i++) repeated = sorted[i] === sorted[i - 1];
    if (!repeated) return { live: hashes.length, frames: hashes.length, end: o };
  }
  return { live: countByKey(bytes, o), frames: hashes.length, end: o };
}

function fnv1a(bytes: Uint8Array, start: number, end: number): number {
  let hash = 0x811c9dc5;
  for (let i = start; i < end; i++) hash = Math.imul(hash ^ bytes[i], 0x01000193);
  return hash >>> 0;
}

/** The frames in bytes[0, end) are known whole. */
function countByKey(bytes: Uint8Array, end: number): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new ByteReader(bytes, new AdapterRegistry());
  const live = new Set<BoxKey>();
  for (let o = 0; o < end; ) {
    const length = view.getUint32(o, true);
    reader.pos = o + 4;
    reader.end = o + length - 4;
    const key = reader.readKey();
    if (reader.pos === reader.end) live.delete(key);
    else live.add(key);
    o += length;
  }
  return live.size;
}
