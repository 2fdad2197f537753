// The zipping itself (fflate's synchronous zip) shared by every implementation of the archives:
// apart from the rest, so that code which only names the archives' contract and errors (start-up's)
// does not bring fflate and its tables along.

import { Unzip, UnzipInflate, unzipSync, zipSync, type Zippable } from 'fflate';
import { ArchiveEntryTooLargeError, ArchiveReadError, MAX_TEXT_ENTRY_BYTES, sha256Hex, type EntryLimits, type ZipLevel } from './archive';

/** Compressed bytes handed to the inflater at a time: a bomb's output per step stays near 1,000 times this. */
const INFLATE_STEP = 16 * 1024;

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
