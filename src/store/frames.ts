// Frames: length, key, optional typed value, CRC-32. A box file is frames back to back.

import type { AdapterRegistry } from './adapter_registry';
import { ByteReader } from './byte_reader';
import type { ByteWriter } from './byte_writer';
import { crc32 } from './crc32';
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

export interface FrameScan {
  frames: number;
  /** Where reading stopped before the end (damaged or cut-off tail), or null when it read to the end. */
  stopOffset: number | null;
}

/**
 * Reads frames from the start of bytes, calling visit for each. Stops at the first frame whose
 * length or checksum is wrong. A frame with a right checksum that cannot be decoded throws.
 */
export function readFrames(bytes: Uint8Array, registry: AdapterRegistry, visit: FrameVisitor): FrameScan {
  const total = bytes.length;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new ByteReader(bytes, registry);
  let o = 0;
  let frames = 0;
  while (o < total) {
    if (total - o < 4) return { frames, stopOffset: o };
    const length = view.getUint32(o, true);
    if (length < MIN_FRAME || length > total - o) return { frames, stopOffset: o };
    const bodyEnd = o + length - 4;
    if (crc32(bytes, o, bodyEnd) !== view.getUint32(bodyEnd, true)) return { frames, stopOffset: o };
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
  return { frames, stopOffset: null };
}
