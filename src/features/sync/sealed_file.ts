// A change file sealed with the user's passphrase, for files that pass through somebody's cloud.
// Its first line still says what it is and its format, and that it is encrypted; the header line
// holds what the key is derived with and the sealed bytes' length and CRC-32, so a damaged file is
// told apart from a wrong passphrase. Everything of the plain file, its header too, is sealed.

import { crc32 } from '../../store';
import type { PassphraseCipher } from '../../platform/crypto/passphrase_cipher';
import { CHANGE_FILE_VERSION, SyncFileError } from './change_file';

const FIRST_LINE = /^DELVAN-SYNC (\d{1,9}) AES-GCM$/;
/** PBKDF2-SHA-256 rounds for a new file: slow enough to make guessing a passphrase costly. */
const ITERATIONS = 600_000;
/** A file asking for more rounds than this is not one of ours (and would keep the device busy). */
const MAX_ITERATIONS = 10_000_000;

export function isSealed(bytes: Uint8Array): boolean {
  return FIRST_LINE.test(firstLine(bytes));
}

export async function sealChangeFile(plain: Uint8Array, passphrase: string, cipher: PassphraseCipher, iterations = ITERATIONS): Promise<Uint8Array> {
  const params = { salt: cipher.randomBytes(16), iv: cipher.randomBytes(12), iterations };
  const body = await cipher.seal(plain, passphrase, params);
  const header = { kdf: 'PBKDF2-SHA-256', cipher: 'AES-GCM', iterations, salt: hex(params.salt), iv: hex(params.iv), bodyBytes: body.length, crc32: crc32(body) };
  const head = new TextEncoder().encode(`DELVAN-SYNC ${CHANGE_FILE_VERSION} AES-GCM\n${JSON.stringify(header)}\n`);
  const out = new Uint8Array(head.length + body.length);
  out.set(head);
  out.set(body, head.length);
  return out;
}

/** The plain change file inside; a wrong passphrase is refused with its own code. */
export async function openSealedFile(bytes: Uint8Array, passphrase: string, cipher: PassphraseCipher): Promise<Uint8Array> {
  const version = Number(FIRST_LINE.exec(firstLine(bytes))?.[1]);
  if (!Number.isInteger(version)) throw new SyncFileError('not-sync-file', 'the file does not start with the encrypted sync file line');
  if (version > CHANGE_FILE_VERSION) throw new SyncFileError('newer-format', `sync file format ${version} is newer than ${CHANGE_FILE_VERSION}`, version);
  const firstEnd = bytes.indexOf(10);
  const headerEnd = bytes.indexOf(10, firstEnd + 1);
  if (headerEnd < 0) throw new SyncFileError('damaged', 'the header line is cut off');
  let header: Record<string, unknown>;
  try {
    header = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(firstEnd + 1, headerEnd))) as Record<string, unknown>;
  } catch (error) {
    throw new SyncFileError('damaged', `the header is not JSON text: ${(error as Error).message}`);
  }
  const { iterations, salt, iv } = header ?? {};
  if (header?.kdf !== 'PBKDF2-SHA-256' || header.cipher !== 'AES-GCM' || !Number.isSafeInteger(iterations) || (iterations as number) < 1 || (iterations as number) > MAX_ITERATIONS || !isHex(salt) || !isHex(iv, 24)) {
    throw new SyncFileError('damaged', 'the header does not say how the file was encrypted');
  }
  const body = bytes.subarray(headerEnd + 1);
  if (header.bodyBytes !== body.length) throw new SyncFileError('damaged', `the body holds ${body.length} bytes, the header says ${String(header.bodyBytes)}`);
  if (header.crc32 !== crc32(body)) throw new SyncFileError('damaged', 'the body does not match its CRC-32');
  const plain = await cipher.open(body, passphrase, { salt: unhex(salt), iv: unhex(iv), iterations: iterations as number });
  if (plain === null) throw new SyncFileError('wrong-passphrase', 'the passphrase does not open the file');
  return plain;
}

function firstLine(bytes: Uint8Array): string {
  const end = bytes.indexOf(10);
  return end < 0 ? '' : String.fromCharCode(...bytes.subarray(0, Math.min(end, 64)));
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function isHex(value: unknown, length?: number): value is string {
  return typeof value === 'string' && /^(?:[0-9a-f]{2}){8,64}$/.test(value) && (length === undefined || value.length === length);
}

function unhex(text: string): Uint8Array {
  return Uint8Array.from(text.match(/../g)!, (pair) => parseInt(pair, 16));
}
