// Zip archives of files in the app's storage: the contract the backups use, its errors and the
// SHA-256 (by the platform's crypto) shared by every implementation; the zipping is archive_zip.ts.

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

