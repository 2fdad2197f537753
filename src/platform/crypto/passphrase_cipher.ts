// Encryption with a passphrase: AES-GCM under a key derived with PBKDF2-SHA-256, through the
// WebCrypto every browser, WebView and Node has. The caller keeps the salt, nonce and iteration
// count beside the sealed bytes; a wrong passphrase or a changed byte fails GCM's check.

export interface SealParams {
  salt: Uint8Array;
  /** AES-GCM's 12-byte nonce: new for every sealing. */
  iv: Uint8Array;
  iterations: number;
}

export interface PassphraseCipher {
  randomBytes(length: number): Uint8Array;
  seal(plain: Uint8Array, passphrase: string, params: SealParams): Promise<Uint8Array>;
  /** The plain bytes, or null when the passphrase is not the one they were sealed with (or they were changed). */
  open(sealed: Uint8Array, passphrase: string, params: SealParams): Promise<Uint8Array | null>;
}

/** `crypto` is the global WebCrypto object of the page or of Node. */
export function webCryptoCipher(crypto: Crypto): PassphraseCipher {
  const keyOf = async (passphrase: string, { salt, iterations }: SealParams, use: KeyUsage) => {
    const material = await crypto.subtle.importKey('raw', new TextEncoder().encode(passphrase), 'PBKDF2', false, ['deriveKey']);
    return crypto.subtle.deriveKey({ name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations }, material, { name: 'AES-GCM', length: 256 }, false, [use]);
  };
  return {
    randomBytes: (length) => crypto.getRandomValues(new Uint8Array(length)),
    async seal(plain, passphrase, params) {
      const key = await keyOf(passphrase, params, 'encrypt');
      return new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv: params.iv as BufferSource }, key, plain as BufferSource));
    },
    async open(sealed, passphrase, params) {
      const key = await keyOf(passphrase, params, 'decrypt');
      try {
        return new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-GCM', iv: params.iv as BufferSource }, key, sealed as BufferSource));
      } catch (error) {
        // GCM tells a wrong key and changed bytes apart from nothing else: both are "cannot open".
        if ((error as Error).name === 'OperationError') return null;
        throw error;
      }
    },
  };
}
