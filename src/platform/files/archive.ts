// Zip archives of files in the app's storage: the contract the backups use, and the work itself
// (fflate's synchronous zip, SHA-256 by the platform's crypto) shared by every implementation.

import { unzipSync, zipSync, type Zippable } from 'fflate';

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
   * Unzips an archive (bytes, or a file of the storage) and writes each entry named in `names`
   * into `folder`; other entries are left out. Returns what was written and the text of `textEntry`.
   * Rejects with ArchiveReadError when the bytes are no zip archive.
   */
  unpack(source: Uint8Array | { path: string }, folder: string, names: string[], textEntry: string): Promise<{ files: UnpackedFile[]; text: string | null }>;
  /** The text of one entry of an archive file, or null when the archive lacks it. */
  readText(path: string, entry: string): Promise<string | null>;
  /** The names of the files directly in `folder`; none when it does not exist. */
  list(folder: string): Promise<string[]>;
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

/** Entries by name; `only` limits which are inflated. */
export function unzipBytes(bytes: Uint8Array, only?: (name: string) => boolean): Map<string, Uint8Array> {
  let entries: Record<string, Uint8Array>;
  try {
    entries = unzipSync(bytes, only ? { filter: (file) => only(file.name) } : undefined);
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

/** Unzips and hashes the wanted entries; the caller writes them. */
export async function unpackEntries(
  bytes: Uint8Array,
  names: string[],
  textEntry: string,
): Promise<{ entries: Array<{ name: string; data: Uint8Array; sha256: string }>; text: string | null }> {
  const wanted = new Set([...names, textEntry]);
  const found = unzipBytes(bytes, (name) => wanted.has(name));
  const entries = [];
  for (const name of names) {
    const data = found.get(name);
    if (data !== undefined) entries.push({ name, data, sha256: await sha256Hex(data) });
  }
  const textBytes = found.get(textEntry);
  return { entries, text: textBytes === undefined ? null : new TextDecoder().decode(textBytes) };
}
