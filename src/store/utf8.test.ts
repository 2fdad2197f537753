/*
 * Checks the hand-written UTF-8 code against the platform's TextEncoder and TextDecoder, on chosen
 * texts and on random ones. The texts fall on both sides of the 64-unit and 64-byte limits where
 * utf8.ts changes from its own loops to the native coder.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeUtf8, encodeUtf8Into, utf8Length } from './utf8';

const native = new TextEncoder();

/** Our bytes for text, written at an offset into a larger buffer to catch writes outside the range. */
function encode(text: string): Uint8Array {
  // Three bytes per unit is the worst case, as a surrogate pair takes 4 bytes for 2 units. The
  // 0xaa filling shows any write before offset 5 or past the returned length.
  const target = new Uint8Array(5 + text.length * 3 + 5).fill(0xaa);
  const written = encodeUtf8Into(text, target, 5);
  expect(target.subarray(0, 5).every((b) => b === 0xaa)).toBe(true);
  expect(target.subarray(5 + written).every((b) => b === 0xaa)).toBe(true);
  return target.subarray(5, 5 + written);
}

describe('UTF-8', () => {
  // Lone surrogates must come out as U+FFFD. The last text has 80 + 2 + 10 = 92 units and so takes
  // the long path.
  it.each<[string, string]>([
    ['ASCII', 'task-1'],
    ['two-byte letters', 'déjà vu'],
    ['Chinese', '实现登录页面（第 3 项）'],
    ['a surrogate pair', 'a😀b'],
    ['a lone high surrogate at the end', 'ab\ud800'],
    ['a high surrogate before a letter', '\ud800x'],
    ['a lone low surrogate', 'x\udc00y'],
    ['two high surrogates then a low one', '\ud800\ud800\udc00'],
    ['a long text', '长'.repeat(80) + '\ud83d\ude00' + 'x'.repeat(10)],
  ])('writes %s as TextEncoder does', (_, text) => {
    expect(Array.from(encode(text))).toEqual(Array.from(native.encode(text)));
    expect(utf8Length(text)).toBe(native.encode(text).length);
  });

  it('reads ASCII and Chinese texts of every short length as TextDecoder does', () => {
    // Up to 70 covers the ASCII switches after 10 and 64 bytes; 'x' with 21 Chinese characters is
    // exactly 64 bytes, with 22 it is 67.
    for (let n = 0; n <= 70; n++) {
      for (const text of ['a1-'.repeat(n).slice(0, n), '中'.repeat(n), 'x' + '项'.repeat(n)]) {
        const bytes = native.encode(text);
        const framed = new Uint8Array(bytes.length + 6);
        // Starting at 3 with spare bytes behind shows that start and end are respected.
        framed.set(bytes, 3);
        expect(decodeUtf8(framed, 3, 3 + bytes.length)).toBe(text);
      }
    }
  });

  it('writes any text as TextEncoder does, and reads it back', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 100 }), (text) => {
        const bytes = encode(text);
        expect(Array.from(bytes)).toEqual(Array.from(native.encode(text)));
        expect(decodeUtf8(bytes, 0, bytes.length)).toBe(new TextDecoder().decode(bytes));
      }),
    );
  });
});
