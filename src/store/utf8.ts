// UTF-8 for texts and text keys. Short texts are decoded by hand (much faster than a
// TextDecoder call per field); invalid bytes are an error either way.

const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const encoder = new TextEncoder();
const SHORT = 64;
const units = new Uint16Array(SHORT);
// String.fromCharCode.apply takes a plain array of the exact length twice as fast as a typed
// array, and needs no view: one reused array for each length.
const unitArrays: number[][] = Array.from({ length: SHORT + 1 }, (_, n) => new Array<number>(n).fill(0));

export class Utf8Error extends Error {}

/** Decodes bytes[start, end); throws Utf8Error when they are not valid UTF-8. */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  const n = end - start;
  if (n > SHORT) return decodeLong(bytes, start, end);
  let i = start;
  while (i < end && bytes[i] < 0x80) i++;
  if (i === end) {
    // ASCII: a short loop costs less than a call of the native decoder.
    if (n > 10) {
      const a = unitArrays[n];
      for (let j = 0; j < n; j++) a[j] = bytes[start + j];
      return String.fromCharCode.apply(null, a);
    }
    let s = '';
    for (let j = start; j < end; j++) s += String.fromCharCode(bytes[j]);
    return s;
  }
  let u = 0;
  for (let j = start; j < i; j++) units[u++] = bytes[j];
  while (i < end) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      units[u++] = b0;
      i++;
      continue;
    }
    let cp: number;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      if (i + 1 >= end) throw new Utf8Error('truncated UTF-8 sequence');
      const b1 = bytes[i + 1];
      if ((b1 & 0xc0) !== 0x80) throw new Utf8Error('invalid UTF-8');
      cp = ((b0 & 0x1f) << 6) | (b1 & 0x3f);
      i += 2;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      if (i + 2 >= end) throw new Utf8Error('truncated UTF-8 sequence');
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      const lo = b0 === 0xe0 ? 0xa0 : 0x80;
      const hi = b0 === 0xed ? 0x9f : 0xbf;
      if (b1 < lo || b1 > hi || (b2 & 0xc0) !== 0x80) throw new Utf8Error('invalid UTF-8');
      cp = ((b0 & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
      i += 3;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      if (i + 3 >= end) throw new Utf8Error('truncated UTF-8 sequence');
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      const b3 = bytes[i + 3];
      const lo = b0 === 0xf0 ? 0x90 : 0x80;
      const hi = b0 === 0xf4 ? 0x8f : 0xbf;
      if (b1 < lo || b1 > hi || (b2 & 0xc0) !== 0x80 || (b3 & 0xc0) !== 0x80) throw new Utf8Error('invalid UTF-8');
      cp = (((b0 & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f)) - 0x10000;
      units[u++] = 0xd800 + (cp >> 10);
      units[u++] = 0xdc00 + (cp & 0x3ff);
      i += 4;
      continue;
    } else {
      throw new Utf8Error('invalid UTF-8');
    }
    units[u++] = cp;
  }
  if (u > 12) {
    const a = unitArrays[u];
    for (let j = 0; j < u; j++) a[j] = units[j];
    return String.fromCharCode.apply(null, a);
  }
  let s = '';
  for (let j = 0; j < u; j++) s += String.fromCharCode(units[j]);
  return s;
}

function decodeLong(bytes: Uint8Array, start: number, end: number): string {
  try {
    return decoder.decode(bytes.subarray(start, end));
  } catch {
    throw new Utf8Error('invalid UTF-8');
  }
}

/** Number of UTF-8 bytes of a text (lone surrogates count as U+FFFD, 3 bytes). */
export function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        n += 4;
        i++;
      } else n += 3;
    } else n += 3;
  }
  return n;
}

const nativeWellFormed = (String.prototype as { isWellFormed?: () => boolean }).isWellFormed;

/** True when text holds a surrogate without its partner, which UTF-8 cannot hold. */
export function hasLoneSurrogate(text: string): boolean {
  if (nativeWellFormed !== undefined) return !nativeWellFormed.call(text);
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0xd800 || c > 0xdfff) continue;
    if (c > 0xdbff || i + 1 === text.length) return true;
    const d = text.charCodeAt(i + 1);
    if (d < 0xdc00 || d > 0xdfff) return true;
    i++;
  }
  return false;
}

/** Writes the UTF-8 of text into target at offset (room for 3 bytes per unit needed); returns bytes written. */
export function encodeUtf8Into(text: string, target: Uint8Array, offset: number): number {
  const len = text.length;
  if (len > SHORT) return encodeLong(text, target, offset);
  // Short texts by hand: encodeInto needs a slice and a view per call, which costs more here.
  // Lone surrogates become U+FFFD, as TextEncoder writes them.
  let o = offset;
  for (let i = 0; i < len; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      target[o++] = c;
    } else if (c < 0x800) {
      target[o++] = 0xc0 | (c >> 6);
      target[o++] = 0x80 | (c & 0x3f);
    } else {
      if (c >= 0xd800 && c <= 0xdfff) {
        const d = c <= 0xdbff && i + 1 < len ? text.charCodeAt(i + 1) : 0;
        if (d >= 0xdc00 && d <= 0xdfff) {
          const cp = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
          target[o++] = 0xf0 | (cp >> 18);
          target[o++] = 0x80 | ((cp >> 12) & 0x3f);
          target[o++] = 0x80 | ((cp >> 6) & 0x3f);
          target[o++] = 0x80 | (cp & 0x3f);
          i++;
          continue;
        }
        c = 0xfffd;
      }
      target[o++] = 0xe0 | (c >> 12);
      target[o++] = 0x80 | ((c >> 6) & 0x3f);
      target[o++] = 0x80 | (c & 0x3f);
    }
  }
  return o - offset;
}

function encodeLong(text: string, target: Uint8Array, offset: number): number {
  const len = text.length;
  let i = 0;
  for (; i < len; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x80) break;
    target[offset + i] = c;
  }
  if (i === len) return len;
  const rest = encoder.encodeInto(text.slice(i), target.subarray(offset + i));
  return i + rest.written;
}

// Short texts repeat a lot in box files (a record's id is also its key, project ids, names of
// people), so recently decoded ones are kept by a hash of their bytes and handed out again.
const CACHE_SLOTS = 4096;
const CACHE_MAX = 32;
const cacheStrings = new Array<string>(CACHE_SLOTS).fill('');
const cacheLengths = new Uint8Array(CACHE_SLOTS);
const cacheBytes = new Uint8Array(CACHE_SLOTS * CACHE_MAX);

/** decodeUtf8, sharing the string of an earlier text with the same bytes. */
export function decodeUtf8Shared(bytes: Uint8Array, start: number, end: number): string {
  const n = end - start;
  if (n === 0) return '';
  if (n > CACHE_MAX) return decodeUtf8(bytes, start, end);
  let h = 0x811c9dc5 ^ n;
  for (let i = start; i < end; i++) h = Math.imul(h ^ bytes[i], 16777619);
  const slot = (h ^ (h >>> 15)) & (CACHE_SLOTS - 1);
  const base = slot * CACHE_MAX;
  if (cacheLengths[slot] === n) {
    let same = true;
    for (let i = 0; i < n; i++) {
      if (cacheBytes[base + i] !== bytes[start + i]) {
        same = false;
        break;
      }
    }
    if (same) return cacheStrings[slot];
  }
  const s = decodeUtf8(bytes, start, end);
  cacheStrings[slot] = s;
  cacheLengths[slot] = n;
  for (let i = 0; i < n; i++) cacheBytes[base + i] = bytes[start + i];
  return s;
}
