// The change file a device writes for the others: a first line that says what the file is and its
// format version, a header line, then the changes as JSON. The header carries the body's length
// and CRC-32, so a file cut short or changed on the way is refused before anything is merged.

import { crc32 } from '../../store';
import { deviceOf, isStamp } from './hlc';
import type { KnownStamps, SyncEntry } from './sync_state';
import type { Rename } from './id_collisions';

export const CHANGE_FILE_VERSION = 1;
const MAGIC = 'DELVAN-SYNC';
/** Far above what 10,000 changed records need; a bigger file is not one of ours, and is not read into memory. */
export const MAX_CHANGE_FILE_BYTES = 64 * 1024 * 1024;

export interface ChangeFile {
  /** The data set both devices share (set on the first device, taken by the others). */
  dataset: string;
  device: string;
  /** RFC 3339 text of the moment the file was written. */
  createdAt: string;
  known: KnownStamps;
  entries: SyncEntry[];
  /**
   * Records the writer knows were moved off an id another device's record held, so that a device
   * that only ever saw the moved one still reads the older files that name it by its old id.
   * Absent in files without any, as in those of earlier versions.
   */
  renames?: Rename[];
}

export type SyncFileErrorCode =
  | 'not-sync-file'
  | 'newer-format'
  | 'damaged'
  /** Larger than any change file this app writes. */
  | 'too-large'
  /** Encrypted, and no passphrase was given. */
  | 'needs-passphrase'
  /** Encrypted with another passphrase than the one given. */
  | 'wrong-passphrase'
  /** A file of another data set than the one this device has already synced. */
  | 'foreign'
  /** The file this device wrote itself. */
  | 'own-file';

export class SyncFileError extends Error {
  constructor(
    readonly code: SyncFileErrorCode,
    message: string,
    readonly format?: number,
  ) {
    super(message);
    this.name = 'SyncFileError';
  }
}

export function encodeChangeFile(file: ChangeFile): Uint8Array {
  const encoder = new TextEncoder();
  const renames = file.renames === undefined || file.renames.length === 0 ? {} : { renames: file.renames };
  const body = encoder.encode(JSON.stringify({ known: file.known, entries: file.entries, ...renames }));
  const header = { dataset: file.dataset, device: file.device, createdAt: file.createdAt, bodyBytes: body.length, crc32: crc32(body) };
  const head = encoder.encode(`${MAGIC} ${CHANGE_FILE_VERSION}\n${JSON.stringify(header)}\n`);
  const out = new Uint8Array(head.length + body.length);
  out.set(head);
  out.set(body, head.length);
  return out;
}

/** Refuses a file by its size alone, before it is read. */
export function checkChangeFileSize(size: number): void {
  if (size > MAX_CHANGE_FILE_BYTES) throw new SyncFileError('too-large', `the file holds ${size} bytes, more than ${MAX_CHANGE_FILE_BYTES}`);
}

export function decodeChangeFile(bytes: Uint8Array): ChangeFile {
  checkChangeFileSize(bytes.length);
  const firstEnd = bytes.indexOf(10);
  const first = firstEnd < 0 ? '' : latin1(bytes.subarray(0, Math.min(firstEnd, 64)));
  const magic = /^DELVAN-SYNC (\d{1,9})$/.exec(first);
  if (!magic) throw new SyncFileError('not-sync-file', 'the file does not start with the sync file line');
  const version = Number(magic[1]);
  if (version > CHANGE_FILE_VERSION) {
    throw new SyncFileError('newer-format', `sync file format ${version} is newer than ${CHANGE_FILE_VERSION}`, version);
  }
  const headerEnd = bytes.indexOf(10, firstEnd + 1);
  if (headerEnd < 0) throw new SyncFileError('damaged', 'the header line is cut off');
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const header = parseJson(decoder, bytes.subarray(firstEnd + 1, headerEnd), 'header');
  const body = bytes.subarray(headerEnd + 1);
  if (!isRecord(header) || typeof header.dataset !== 'string' || typeof header.device !== 'string' || typeof header.createdAt !== 'string') {
    throw new SyncFileError('damaged', 'the header lacks its data set, device or time');
  }
  if (header.bodyBytes !== body.length) throw new SyncFileError('damaged', `the body holds ${body.length} bytes, the header says ${String(header.bodyBytes)}`);
  if (header.crc32 !== crc32(body)) throw new SyncFileError('damaged', 'the body does not match its CRC-32');
  const data = parseJson(decoder, body, 'body');
  if (!isRecord(data) || !Array.isArray(data.entries)) throw new SyncFileError('damaged', 'the body holds no list of changes');
  return {
    dataset: header.dataset,
    device: header.device,
    createdAt: header.createdAt,
    known: checkKnown(data.known),
    entries: data.entries.map(checkEntry),
    ...(data.renames === undefined ? {} : { renames: checkRenames(data.renames) }),
  };
}

function checkRenames(value: unknown): Rename[] {
  if (!Array.isArray(value)) throw new SyncFileError('damaged', 'the renames are not a list');
  for (const [index, rename] of value.entries()) {
    const fits = isRecord(rename) && typeof rename.from === 'string' && typeof rename.to === 'string' && isStamp(rename.stamp) && 'createdAt' in rename;
    const box = (key: string) => key.slice(0, key.indexOf('/') + 1);
    if (!fits || !/^[a-z_]+\/./.test(rename.from as string) || box(rename.from as string) !== box(rename.to as string) || rename.from === rename.to) {
      throw new SyncFileError('damaged', `rename ${index} is not a move within one kind of record`);
    }
  }
  return value as Rename[];
}

function parseJson(decoder: TextDecoder, bytes: Uint8Array, part: string): unknown {
  try {
    return JSON.parse(decoder.decode(bytes));
  } catch (error) {
    throw new SyncFileError('damaged', `the ${part} is not JSON text: ${(error as Error).message}`);
  }
}

function checkKnown(value: unknown): KnownStamps {
  if (!isRecord(value)) throw new SyncFileError('damaged', 'the merged stamps are missing');
  for (const [device, stamp] of Object.entries(value)) {
    if (!isStamp(stamp) || deviceOf(stamp) !== device) throw new SyncFileError('damaged', `the merged stamp of ${device} is not one of its stamps`);
  }
  return value as KnownStamps;
}

function checkEntry(value: unknown, index: number): SyncEntry {
  if (!isRecord(value) || typeof value.key !== 'string' || !/^[a-z_]+\/./.test(value.key)) throw badChange(index, 'no record key');
  if (value.deleted !== null && !isStamp(value.deleted)) throw badChange(index, 'a deletion without a stamp');
  if (!isRecord(value.fields)) throw badChange(index, 'no fields');
  // The parsed objects are kept as they are once checked: a file holds them by the ten thousand.
  const fields = value.fields;
  for (const name in fields) {
    const field = fields[name];
    if (!isRecord(field) || !isStamp(field.stamp) || !('value' in field)) throw badChange(index, `field ${name} has no stamp or value`);
    const base = field.base;
    if (base !== undefined && (!isRecord(base) || !isStamp(base.stamp) || !('value' in base))) throw badChange(index, `field ${name} has a base without a stamp or value`);
  }
  return value as unknown as SyncEntry;
}

function badChange(index: number, why: string): SyncFileError {
  return new SyncFileError('damaged', `change ${index}: ${why}`);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function latin1(bytes: Uint8Array): string {
  return String.fromCharCode(...bytes);
}
