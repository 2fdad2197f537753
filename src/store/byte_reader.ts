/*
 * Turns stored bytes back into values. A leading type code picks the branch of readPayload that
 * decodes what follows, and lists and maps call read again for their elements. Everything advances
 * the one cursor, pos, and a registered adapter is handed this same reader, so each value must be
 * consumed exactly for the next to begin at the right byte. Multi-byte numbers are little-endian,
 * and malformed data ends in a StoreError.
 */
import type { BinaryReader } from './binary';
import { RecordLinks } from './binary';
import type { AdapterRegistry } from './adapter_registry';
import { DateTime } from './date_time';
import { KEY_INTEGER, KEY_TEXT } from './keys';
import type { BoxKey } from './stored_record';
import { StoreError } from './store_error';
import * as T from './type_codes';
import { decodeUtf8Shared as decodeUtf8, Utf8Error } from './utf8';

/**
 * Reads typed values from bytes[pos, end). Every read checks the end, so a value can never
 * run past its frame. Errors name the offset in the underlying bytes.
 */
export class ByteReader implements BinaryReader {
  private readonly view: DataView;
  /**
   * The last date-time handed out, kept so that dateTime can return it again for an equal moment.
   */
  private lastDateTime: DateTime | null = null;
  pos: number;
  end: number;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly registry: AdapterRegistry,
    start = 0,
    end = bytes.length,
  ) {
    // Built with byteOffset so that one pos means the same byte in view and in bytes, even when
    // bytes is a window into a larger buffer.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.pos = start;
    this.end = end;
  }

  /**
   * Throws without moving pos. The limit is end, not the length of bytes, so end must not be set
   * beyond the array.
   */
  private need(n: number): void {
    if (this.pos + n > this.end) {
      throw new StoreError(`Unexpected end of data at offset ${this.pos}: ${n} more bytes needed`);
    }
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.pos++];
  }

  readUint32(): number {
    this.need(4);
    const n = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return n;
  }

  readFloat64(): number {
    this.need(8);
    const x = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return x;
  }

  readBytes(length: number): Uint8Array {
    this.need(length);
    // Uint8Array's slice copies, so the result neither changes with the underlying buffer nor
    // keeps it in memory.
    const out = this.bytes.slice(this.pos, this.pos + length);
    this.pos += length;
    return out;
  }

  readString(): string {
    const n = this.readUint32();
    return this.readUtf8(n);
  }

  private readUtf8(n: number): string {
    this.need(n);
    const start = this.pos;
    try {
      const s = decodeUtf8(this.bytes, start, start + n);
      // n counts bytes, not characters, and pos moves past them after the decoding has succeeded.
      this.pos += n;
      return s;
    } catch (e) {
      if (e instanceof Utf8Error) throw new StoreError(`Text at offset ${start} is not valid UTF-8`);
      throw e;
    }
  }

  readKey(): BoxKey {
    const at = this.pos;
    const kind = this.readByte();
    if (kind === KEY_INTEGER) return this.readUint32();
    // The inner readByte runs first and gives the length, so a text key holds at most 255 bytes.
    if (kind === KEY_TEXT) return this.readUtf8(this.readByte());
    throw new StoreError(`Unknown key kind ${kind} at offset ${at}`);
  }

  peekTypeCode(): number {
    this.need(1);
    return this.bytes[this.pos];
  }

  readTyped(): { typeCode: number; value: unknown } {
    const typeCode = this.readByte();
    // After the code is read, pos - 1 is the offset of the code itself, which error messages name.
    return { typeCode, value: this.readPayload(typeCode, this.pos - 1) };
  }

  read(): unknown {
    const typeCode = this.readByte();
    return this.readPayload(typeCode, this.pos - 1);
  }

  private readPayload(code: number, at: number): unknown {
    switch (code) {
      case T.T_NONE:
        return null;
      case T.T_INT:
        // Integers are stored as 64-bit floats too; a stored 2.7 would come back as 2.
        return Math.trunc(this.readFloat64());
      case T.T_FLOAT:
        return this.readFloat64();
      case T.T_BOOL:
        return this.readByte() !== 0;
      case T.T_TEXT:
        return this.readString();
      case T.T_BYTES:
        return this.readBytes(this.readUint32());
      case T.T_INT_LIST:
      case T.T_FLOAT_LIST: {
        const n = this.readUint32();
        // Checked before the array is allocated, so a damaged count fails here: 1,000,000 elements
        // need 8,000,000 bytes to be present.
        this.need(n * 8);
        const out = new Array<number>(n);
        for (let i = 0; i < n; i++) out[i] = code === T.T_INT_LIST ? Math.trunc(this.readFloat64()) : this.readFloat64();
        return out;
      }
      case T.T_BOOL_LIST: {
        const n = this.readUint32();
        this.need(n);
        const out = new Array<boolean>(n);
        for (let i = 0; i < n; i++) out[i] = this.bytes[this.pos++] !== 0;
        return out;
      }
      case T.T_TEXT_LIST: {
        const n = this.readUint32();
        // Even an empty text takes its four length bytes, so n texts need at least n * 4.
        this.need(n * 4);
        const out = new Array<string>(n);
        for (let i = 0; i < n; i++) out[i] = this.readString();
        return out;
      }
      case T.T_LIST: {
        const n = this.readUint32();
        // An element takes at least its type code, hence one byte each as the lower bound; read
        // checks the rest.
        this.need(n);
        const out = new Array<unknown>(n);
        for (let i = 0; i < n; i++) out[i] = this.read();
        return out;
      }
      case T.T_MAP: {
        const n = this.readUint32();
        this.need(n * 2);
        const out = new Map<unknown, unknown>();
        for (let i = 0; i < n; i++) {
          const k = this.read();
          // The key is read before the value, as written. When a key repeats, the later value
          // wins.
          out.set(k, this.read());
        }
        return out;
      }
      case T.T_LINKS: {
        const n = this.readUint32();
        // The key count comes before the name, so it is held until the name has been read. The n *
        // 2 check below rests on the shortest key, an empty text: its kind and a zero length.
        const nameLength = this.readByte();
        this.need(nameLength);
        let name = '';
        for (let i = 0; i < nameLength; i++) name += String.fromCharCode(this.bytes[this.pos++]);
        this.need(n * 2);
        const keys = new Array<BoxKey>(n);
        for (let i = 0; i < n; i++) keys[i] = this.readKey();
        return new RecordLinks(name, keys);
      }
      case T.T_DATE_OLD:
        return this.dateTime(this.readFloat64(), false, at);
      case T.T_BIG_INT: {
        const n = this.readByte();
        this.need(n);
        let digits = '';
        for (let i = 0; i < n; i++) digits += String.fromCharCode(this.bytes[this.pos++]);
        // Tested before the conversion because BigInt turns an empty text into 0n and throws a
        // SyntaxError of its own on other bad input.
        if (!/^-?[0-9]+$/.test(digits)) throw new StoreError(`Big integer at offset ${at} is not a decimal number: "${digits}"`);
        return BigInt(digits);
      }
      case T.T_DATE: {
        const ms = this.readFloat64();
        return this.dateTime(ms, this.readByte() !== 0, at);
      }
      default: {
        if (code >= T.FIRST_ADAPTER_CODE) {
          const adapter = this.registry.get(code - T.FIRST_ADAPTER_CODE);
          // The adapter must read back just what its write produced: no length is stored with the
          // value that could correct pos afterwards.
          if (adapter !== undefined) return adapter.read(this);
          throw new StoreError(`Type code ${code} at offset ${at}: no adapter registered for type id ${code - T.FIRST_ADAPTER_CODE}`);
        }
        throw new StoreError(`Unknown type code ${code} at offset ${at}`);
      }
    }
  }

  private dateTime(ms: number, isUtc: boolean, at: number): DateTime {
    const whole = Math.trunc(ms);
    // Written as a negated range so that NaN, which fails both comparisons, is refused as well.
    // The bounds are those of a JavaScript Date.
    if (!(whole >= -8.64e15 && whole <= 8.64e15)) {
      throw new StoreError(`Date-time at offset ${at} is out of range: ${ms} ms since the epoch`);
    }
    // Math.trunc(-0.4) gives -0; this makes it plain 0.
    const checked = whole === 0 ? 0 : whole;
    // A record's creation and its last change are often the same moment: as date-times never
    // change, one instance serves both, which a box of many records feels in its heap.
    const last = this.lastDateTime;
    if (last !== null && last.millisecondsSinceEpoch === checked && last.isUtc === isUtc) return last;
    return (this.lastDateTime = DateTime.fromCheckedMilliseconds(checked, isUtc));
  }
}
