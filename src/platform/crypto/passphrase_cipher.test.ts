/*
 * Seals one short text with the runtime's own WebCrypto and opens it again, expecting the plain
 * bytes only when passphrase, sealed bytes and iteration count all match.
 */
import { describe, expect, it } from 'vitest';
import { webCryptoCipher } from './passphrase_cipher';

describe('sealing with a passphrase', () => {
  const cipher = webCryptoCipher(globalThis.crypto);
  const params = { salt: cipher.randomBytes(16), iv: cipher.randomBytes(12), iterations: 1000 };
  const plain = new TextEncoder().encode('任务：支付对接');

  it('opens with the same passphrase, and not with another one or after a byte changed', async () => {
    const sealed = await cipher.seal(plain, '口令 1', params);
    expect(new TextDecoder().decode(sealed)).not.toContain('支付');
    expect(await cipher.open(sealed, '口令 1', params)).toEqual(plain);
    expect(await cipher.open(sealed, '口令 2', params)).toBeNull();
    // A copy, so flipping one bit leaves `sealed` intact for the iteration check below.
    const changed = sealed.slice();
    changed[0] ^= 1;
    expect(await cipher.open(changed, '口令 1', params)).toBeNull();
    expect(await cipher.open(sealed, '口令 1', { ...params, iterations: 1001 })).toBeNull();
  });
});
