/*
 * Encodes values into one growing buffer, in the layout ByteReader decodes. write picks a type
 * code from the value's runtime type and passes objects to writeObject, which tries date-times,
 * then registered adapters, then the built-in kinds; containers come back to write for their
 * elements. All methods append at pos, after ensure has made room. A failure inside a nested value
 * does not rewind pos, so a caller that wants to go on has to set it back itself.
 */
import type { BinaryWriter, TypeAdapter } from './binary';
import { RecordLinks } from './binary';
import type { AdapterRegistry } from './adapter_registry';
import { DateTime } from './date_time';
import { checkKey, KEY_INTEGER, KEY_TEXT } from './keys';
import type { BoxKey } from './stored_record';
import { StoreError } from './store_error';
import * as T from './type_codes';
import { encodeUtf8Into, hasLoneSurrogate } from './utf8';

/** Growable little-endian output buffer that writes typed values and keys. */
export class ByteWriter implements BinaryWriter {
  private buf: Uint8Array;
  private view: DataView;
  pos = 0;
  /** Texts and keys written so far that held a lone surrogate, stored as U+FFFD. */
  replacedTexts = 0;

  constructor(
    private readonly registry: AdapterRegistry,
    capacity = 256,
  ) {
    this.buf = new Uint8Array(capacity);
    this.view = new DataView(this.buf.buffer);
  }

  /** The bytes written so far (a view, not a copy). */
  bytes(): Uint8Array {
    // Shares memory with the writer until the buffer grows; from then on, an earlier view still
    // shows the old buffer and misses later writes.
    return this.buf.subarray(0, this.pos);
  }

  /** The whole underlying buffer; only bytes before pos are written. Changes when the writer grows. */
  get buffer(): Uint8Array {
    return this.buf;
  }

  ensure(n: number): void {
    const need = this.pos + n;
    if (need <= this.buf.length) return;
    // Doubling keeps repeated small writes from copying each time, and need wins when one write is
    // larger. With 256 bytes and pos at 250, asking for 10 gives 512, asking for 1000 gives 1250.
    const next = new Uint8Array(Math.max(need, this.buf.length * 2));
    // Bytes at or after pos are not carried over, so anything encoded ahead of pos must be
    // followed by moving pos before the next ensure.
    next.set(this.buf.subarray(0, this.pos));
    this.buf = next;
    // The view is tied to its buffer and must be replaced with it, or numbers would go into the
    // old one.
    this.view = new DataView(next.buffer);
  }

  writeByte(b: number): void {
    this.ensure(1);
    this.buf[this.pos++] = b;
  }

  writeUint32(n: number): void {
    this.ensure(4);
    // setUint32 wraps modulo 2^32, so n has to be a whole number from 0 to 4294967295.
    this.view.setUint32(this.pos, n, true);
    this.pos += 4;
  }

  /**
   * Overwrites four bytes in place, such as a length known only after its content. It neither
   * grows the buffer nor moves pos, so the position must already have been written.
   */
  setUint32At(position: number, n: number): void {
    this.view.setUint32(position, n, true);
  }

  writeFloat64(x: number): void {
    this.ensure(8);
    this.view.setFloat64(this.pos, x, true);
    this.pos += 8;
  }

  writeBytes(bytes: Uint8Array): void {
    this.ensure(bytes.length);
    this.buf.set(bytes, this.pos);
    this.pos += bytes.length;
  }

  writeString(text: string): void {
    // A UTF-16 unit becomes at most three bytes of UTF-8 (a surrogate pair takes four for its two
    // units), so this always suffices. The text is encoded behind a four-byte gap, which then
    // receives the byte length: "é" reserves 7 bytes and uses 6.
    this.ensure(4 + text.length * 3);
    const written = encodeUtf8Into(text, this.buf, this.pos + 4);
    // Only a text with a unit beyond ASCII can hold a surrogate.
    if (written !== text.length && hasLoneSurrogate(text)) this.replacedTexts++;
    this.view.setUint32(this.pos, written, true);
    this.pos += 4 + written;
  }

  writeKey(key: BoxKey): void {
    if (typeof key === 'number') {
      this.writeByte(KEY_INTEGER);
      this.writeUint32(key);
      return;
    }
    this.ensure(2 + key.length * 3);
    const written = encodeUtf8Into(key, this.buf, this.pos + 2);
    // The length must fit in one byte, and it counts bytes: 100 characters of three bytes each are
    // refused. As pos has not moved yet, a refused key leaves nothing behind.
    if (written > 255) throw new StoreError(`Text key "${key.slice(0, 40)}" is longer than 255 bytes of UTF-8`);
    if (written !== key.length && hasLoneSurrogate(key)) this.replacedTexts++;
    this.buf[this.pos] = KEY_TEXT;
    this.buf[this.pos + 1] = written;
    this.pos += 2 + written;
  }

  /**
   * The way to store a number under the integer code; write stores every number as a float, even a
   * whole one.
   */
  writeInteger(n: number): void {
    this.writeByte(T.T_INT);
    this.writeFloat64(Math.trunc(n));
  }

  writeIntegerList(items: readonly number[]): void {
    this.writeByte(T.T_INT_LIST);
    this.writeUint32(items.length);
    for (const n of items) this.writeFloat64(Math.trunc(n));
  }

  writeTextList(items: readonly string[]): void {
    this.writeByte(T.T_TEXT_LIST);
    this.writeUint32(items.length);
    for (const s of items) this.writeString(s);
  }

  writeWith<V>(adapter: TypeAdapter<V>, value: V): void {
    // The reader subtracts the same base to find the adapter. The sum must stay within 255, since
    // a byte keeps just the low eight bits.
    this.writeByte(T.FIRST_ADAPTER_CODE + adapter.typeId);
    adapter.write(this, value);
  }

  write(value: unknown): void {
    switch (typeof value) {
      case 'undefined':
        // Shares its code with null, so undefined is read back as null.
        this.writeByte(T.T_NONE);
        return;
      case 'number':
        this.writeByte(T.T_FLOAT);
        this.writeFloat64(value);
        return;
      case 'boolean':
        this.writeByte(T.T_BOOL);
        this.writeByte(value ? 1 : 0);
        return;
      case 'string':
        this.writeByte(T.T_TEXT);
        this.writeString(value);
        return;
      case 'bigint':
        this.writeBigInt(value);
        return;
      case 'object':
        if (value === null) {
          this.writeByte(T.T_NONE);
          return;
        }
        this.writeObject(value);
        return;
      default:
        throw new StoreError(`Cannot write a value of kind ${typeof value}`);
    }
  }

  private writeBigInt(value: bigint): void {
    const digits = value.toString();
    // A minus sign counts towards the 255, because the length byte covers the whole text.
    if (digits.length > 255) throw new StoreError(`Big integer has more than 255 digits`);
    this.writeByte(T.T_BIG_INT);
    this.writeByte(digits.length);
    this.ensure(digits.length);
    for (let i = 0; i < digits.length; i++) this.buf[this.pos++] = digits.charCodeAt(i);
  }

  private writeObject(value: object): void {
    if (value instanceof DateTime) {
      this.writeByte(T.T_DATE);
      this.writeFloat64(value.millisecondsSinceEpoch);
      this.writeByte(value.isUtc ? 1 : 0);
      return;
    }
    // Asked before the built-in kinds below, so an adapter found for an array or a Map takes
    // precedence over them; date-times never get here.
    const adapter = this.registry.findFor(value);
    if (adapter !== undefined) {
      this.writeWith(adapter, value);
      return;
    }
    if (value instanceof Uint8Array) {
      this.writeByte(T.T_BYTES);
      this.writeUint32(value.length);
      this.writeBytes(value);
      return;
    }
    if (value instanceof Float64Array) {
      // Read back as a plain array of numbers, not as a Float64Array.
      this.writeByte(T.T_FLOAT_LIST);
      this.writeUint32(value.length);
      for (const x of value) this.writeFloat64(x);
      return;
    }
    if (value instanceof RecordLinks) {
      this.writeLinks(value);
      return;
    }
    if (Array.isArray(value)) {
      this.writeArray(value);
      return;
    }
    if (value instanceof Map) {
      this.writeByte(T.T_MAP);
      this.writeUint32(value.size);
      for (const [k, v] of value) {
        this.write(k);
        this.write(v);
      }
      return;
    }
    const proto = Object.getPrototypeOf(value);
    // Just plain objects are taken as maps, by their own enumerable text keys, and they are read
    // back as a Map. An instance of a class would lose its type this way, so it needs an adapter.
    if (proto === Object.prototype || proto === null) {
      const entries = Object.entries(value);
      this.writeByte(T.T_MAP);
      this.writeUint32(entries.length);
      for (const [k, v] of entries) {
        this.write(k);
        this.write(v);
      }
      return;
    }
    const kind = (proto && proto.constructor && proto.constructor.name) || 'object';
    throw new StoreError(`Cannot write a value of kind ${kind}: no adapter is registered for it`);
  }

  private writeArray(items: unknown[]): void {
    // An empty array has no first element to go by and becomes a general list with count 0.
    const first = items.length > 0 ? typeof items[0] : 'undefined';
    if (first === 'string' || first === 'boolean' || first === 'number') {
      // Elements of one kind share a single type code: three numbers take 29 bytes instead of 32.
      // A mixed array such as [1, "a"] falls through to the general list, where each element
      // carries its own code.
      if (items.every((x) => typeof x === first)) {
        if (first === 'string') return this.writeTextList(items as string[]);
        if (first === 'boolean') {
          this.writeByte(T.T_BOOL_LIST);
          this.writeUint32(items.length);
          for (const b of items) this.writeByte(b ? 1 : 0);
          return;
        }
        this.writeByte(T.T_FLOAT_LIST);
        this.writeUint32(items.length);
        for (const x of items as number[]) this.writeFloat64(x);
        return;
      }
    }
    this.writeByte(T.T_LIST);
    this.writeUint32(items.length);
    for (const x of items) this.write(x);
  }

  private writeLinks(links: RecordLinks): void {
    const name = links.boxName;
    // The name is stored one byte per character, so each must be at most 0xFF. This is checked
    // before the first byte is written.
    if (name.length > 255 || /[^\x00-\xff]/.test(name)) {
      throw new StoreError(`Box name "${name}" of a link list must be at most 255 single-byte characters`);
    }
    this.writeByte(T.T_LINKS);
    this.writeUint32(links.keys.length);
    this.writeByte(name.length);
    this.ensure(name.length);
    for (let i = 0; i < name.length; i++) this.buf[this.pos++] = name.charCodeAt(i);
    for (const key of links.keys) {
      // writeKey does not check a number itself, so each key goes through checkKey first.
      checkKey(key, name);
      this.writeKey(key);
    }
  }
}
