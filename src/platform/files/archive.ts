// Zip archives of files in the app's storage: the contract the backups use, and the work itself
// (fflate's synchronous zip, SHA-256 by the platform's crypto) shared by every implementation.

import { Unzip, UnzipInflate, unzipSync, zipSync, type Zippable } from 'fflate';

/** One file going into an archive: bytes held by the caller, or a file of the storage read as it is. */
export type ArchiveInput = { name: string; bytes: Uint8Array } | { name: string; path: string };

/** One file taken out of an archive and written to a folder. */
export interface UnpackedFile {
  name: string;
  bytes: number;
  sha256: string;
}

export interface ZipOptions {
  /** Written there (whole or not at all) and no bytes come back. */
  out?: string;
  /** 0 stores the bytes as they are (fast); the default compresses to about a sixth. */
  level?: ZipLevel;
}

export type ZipLevel = 0 | 6;

/**
 * Every call may reject with the file system's error (a missing path, no space). Calls may
 * overlap: each reads and writes only the paths it is given, so overlapping calls on different
 * paths do not disturb each other, and calls on the same path are the caller's to order.
 */
export interface ArchivePort {
  /** Zips the inputs; see ZipOptions. */
  zip(inputs: ArchiveInput[], options?: ZipOptions): Promise<Uint8Array | null>;
  /**
   * Unzips an archive (bytes, or a file of the storage) and writes each entry named in `limits`
   * into `folder`; other entries are left out. Every entry is inflated first, none past its limit
   * in bytes, and only then is anything written. Returns what was written. Rejects with
   * ArchiveReadError when the bytes are no zip archive, ArchiveEntryTooLargeError when an entry
   * says or turns out to be larger than its limit.
   */
  unpack(source: Uint8Array | { path: string }, folder: string, limits: EntryLimits): Promise<{ files: UnpackedFile[] }>;
  /** The text of one entry (of at most MAX_TEXT_ENTRY_BYTES) of an archive, or null when the archive lacks it. */
  readText(source: Uint8Array | { path: string }, entry: string): Promise<string | null>;
  /** The names of the files directly in `folder`; none when it does not exist. */
  list(folder: string): Promise<string[]>;
}

/** Entry names, each with the most bytes it may inflate to. */
export type EntryLimits = Readonly<Record<string, number>>;

/** A text entry read on its own (a manifest) is small; anything larger is no such entry. */
export const MAX_TEXT_ENTRY_BYTES = 1 << 20;

/** Compressed bytes handed to the inflater at a time: a bomb's output per step stays near 1,000 times this. */
const INFLATE_STEP = 16 * 1024;

/** An entry that says it inflates, or turned out to inflate, past what it may hold. */
export class ArchiveEntryTooLargeError extends Error {
  constructor(
    readonly entry: string,
    readonly limit: number,
    message: string,
  ) {
    super(message);
    this.name = 'ArchiveEntryTooLargeError';
  }

  /** Built again from the message, for an error that crossed from a worker as name and message. */
  static fromMessage(message: string): ArchiveEntryTooLargeError {
    const match = /entry "([^"]*)".* the (\d+) bytes it may hold/.exec(message);
    return new ArchiveEntryTooLargeError(match?.[1] ?? '', Number(match?.[2] ?? 0), message);
  }
}

/** The bytes given are not a zip archive (or a damaged one). */
export class ArchiveReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArchiveReadError';
  }
}

/** Level 6 is fflate's own default: box files shrink to about a sixth, at about a second per 10 MB. */
export function zipBytes(files: Array<{ name: string; bytes: Uint8Array }>, level: ZipLevel = 6): Uint8Array {
  const zippable: Zippable = {};
  for (const file of files) zippable[file.name] = [file.bytes, { level }];
  return zipSync(zippable);
}

/**
 * The entries named in `limits`, inflated, each stopped as soon as it passes its limit: a small
 * file that would inflate to gigabytes costs a few of its steps, not the gigabytes. An entry whose
 * central directory states a larger size is refused before any inflating.
 */
export function inflateEntries(bytes: Uint8Array, limits: EntryLimits): Map<string, Uint8Array> {
  const declared = new Map<string, number>();
  unzipBytes(bytes, (name, originalSize) => {
    if (Object.hasOwn(limits, name) && !declared.has(name)) declared.set(name, originalSize);
    return false;
  });
  for (const [name, size] of declared) {
    if (size > limits[name]) throw new ArchiveEntryTooLargeError(name, limits[name], `entry "${name}" says it inflates to ${size} bytes, more than the ${limits[name]} bytes it may hold`);
  }
  const parts = new Map<string, { chunks: Uint8Array[]; total: number; done: boolean }>();
  let failure: Error | null = null;
  const unzip = new Unzip((file) => {
    if (!declared.has(file.name) || parts.has(file.name)) return;
    const limit = limits[file.name];
    const part = { chunks: [] as Uint8Array[], total: 0, done: false };
    parts.set(file.name, part);
    file.ondata = (error, chunk, final) => {
      if (failure !== null) return;
      if (error) {
        failure = new ArchiveReadError(`entry "${file.name}" cannot be inflated: ${error.message}`);
        return;
      }
      part.total += chunk.length;
      if (part.total > limit) {
        failure = new ArchiveEntryTooLargeError(file.name, limit, `entry "${file.name}" inflates past ${limit} bytes, more than the ${limit} bytes it may hold`);
        file.terminate();
        return;
      }
      part.chunks.push(chunk);
      part.done = final;
    };
    file.start();
  });
  unzip.register(UnzipInflate);
  try {
    for (let at = 0; at < bytes.length && failure === null; at += INFLATE_STEP) unzip.push(bytes.subarray(at, at + INFLATE_STEP), at + INFLATE_STEP >= bytes.length);
  } catch (error) {
    failure ??= new ArchiveReadError(`not a readable zip archive: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (failure !== null) throw failure;
  const out = new Map<string, Uint8Array>();
  for (const [name, part] of parts) {
    if (!part.done) throw new ArchiveReadError(`entry "${name}" ends before its data does`);
    out.set(name, concat(part.chunks, part.total));
  }
  return out;
}

function concat(chunks: Uint8Array[], total: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/** Entries by name; `only` (given the name and the size the entry states) limits which are inflated. */
export function unzipBytes(bytes: Uint8Array, only?: (name: string, originalSize: number) => boolean): Map<string, Uint8Array> {
  let entries: Record<string, Uint8Array>;
  try {
    entries = unzipSync(bytes, only ? { filter: (file) => only(file.name, file.originalSize) } : undefined);
  } catch (error) {
    throw new ArchiveReadError(`not a readable zip archive: ${error instanceof Error ? error.message : String(error)}`);
  }
  return new Map(Object.entries(entries));
}

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  let hex = '';
  for (const byte of digest) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

/** A folder and an entry name joined; a name with a folder part of its own is refused. */
export function pathIn(folder: string, name: string): string {
  if (name.length === 0 || name.includes('/') || name.includes('\\') || name === '.' || name === '..') {
    throw new ArchiveReadError(`entry name ${JSON.stringify(name)} is not a plain file name`);
  }
  return folder.endsWith('/') ? folder + name : `${folder}/${name}`;
}

/** Unzips (within their limits) and hashes the wanted entries; the caller writes them. */
export async function unpackEntries(bytes: Uint8Array, limits: EntryLimits): Promise<Array<{ name: string; data: Uint8Array; sha256: string }>> {
  const found = inflateEntries(bytes, limits);
  const entries = [];
  for (const name of Object.keys(limits)) {
    const data = found.get(name);
    if (data !== undefined) entries.push({ name, data, sha256: await sha256Hex(data) });
  }
  return entries;
}

/** The text of one entry, at most MAX_TEXT_ENTRY_BYTES; null when the archive lacks it. */
export function textEntry(bytes: Uint8Array, entry: string): string | null {
  const data = inflateEntries(bytes, { [entry]: MAX_TEXT_ENTRY_BYTES }).get(entry);
  return data === undefined ? null : new TextDecoder().decode(data);
}
