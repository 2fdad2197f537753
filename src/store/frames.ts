// Frames: length, key, optional typed value, CRC-32. A box file is frames back to back.

import type { AdapterRegistry } from './adapter_registry';
import { ByteReader } from './byte_reader';
import type { ByteWriter } from './byte_writer';
import { crc32 } from './crc32';
import { KEY_INTEGER, KEY_TEXT } from './keys';
import type { BoxKey } from './stored_record';
import { StoreError } from './store_error';

const MIN_FRAME = 8;

/** Appends one frame to the writer; returns its length. A deletion frame has no value. */
export function writeFrame(writer: ByteWriter, key: BoxKey, deletion: boolean, value?: unknown): number {
  const start = writer.pos;
  writer.writeUint32(0);
  writer.writeKey(key);
  if (!deletion) writer.write(value);
  const length = writer.pos - start + 4;
  writer.setUint32At(start, length);
  writer.writeUint32(crc32(writer.buffer, start, start + length - 4));
  return length;
}

export interface FrameVisitor {
  /** value is undefined for a deletion frame. */
  (key: BoxKey, deletion: boolean, value: unknown, offset: number, length: number): void;
}

/** Bytes [start, end) of a file that are no whole frame: damaged, or a write cut off. */
export interface DamagedRange {
  start: number;
  end: number;
}

export interface FrameScan {
  frames: number;
  /** Where the first damaged range begins, or null when every byte belongs to a whole frame. */
  stopOffset: number | null;
  /** The damaged ranges in file order; the frames between and after them were read. */
  damaged: DamagedRange[];
}

/**
 * Reads frames from the start of bytes, calling visit for each. Where a frame's length or
 * checksum is wrong, it looks byte by byte for the next offset where a whole frame begins and
 * reads on from there. A frame with a right checksum that cannot be decoded throws.
 */
export function readFrames(bytes: Uint8Array, registry: AdapterRegistry, visit: FrameVisitor): FrameScan {
  const total = bytes.length;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new ByteReader(bytes, registry);
  const damaged: DamagedRange[] = [];
  let o = 0;
  let frames = 0;
  while (o < total) {
    let length = wholeFrameAt(bytes, view, o, false);
    if (length === 0) {
      let next = o + 1;
      while (next < total && (length = wholeFrameAt(bytes, view, next, true)) === 0) next++;
      damaged.push({ start: o, end: next });
      if (next >= total) break;
      o = next;
    }
    const bodyEnd = o + length - 4;
    reader.pos = o + 4;
    reader.end = bodyEnd;
    let key: BoxKey | undefined;
    try {
      key = reader.readKey();
      if (reader.pos === bodyEnd) {
        visit(key, true, undefined, o, length);
      } else {
        const value = reader.read();
        visit(key, false, value, o, length);
      }
    } catch (e) {
      const where = key === undefined ? '' : ` (key ${JSON.stringify(key)})`;
      const reason = e instanceof Error ? e.message : String(e);
      throw new StoreError(`Frame at offset ${o}${where} cannot be read: ${reason}`, { cause: e, code: 'corrupt' });
    }
    frames++;
    o += length;
  }
  return { frames, stopOffset: damaged.length === 0 ? null : damaged[0].start, damaged };
}

/** The length of the frame at o when its header and checksum hold, else 0. */
function wholeFrameAt(bytes: Uint8Array, view: DataView, o: number, searching: boolean): number {
  if (bytes.length - o < MIN_FRAME) return 0;
  const length = view.getUint32(o, true);
  if (length < MIN_FRAME || length > bytes.length - o) return 0;
  // Every frame begins with a key: a cheap test that spares most checksums while looking for one.
  if (searching && bytes[o + 4] !== KEY_INTEGER && bytes[o + 4] !== KEY_TEXT) return 0;
  const bodyEnd = o + length - 4;
  return crc32(bytes, o, bodyEnd) === view.getUint32(bodyEnd, true) ? length : 0;
}
