/*
 * Exercises reading zip entries under byte limits, with fflate building ordinary archives and
 * zipWithBomb building ones whose headers may understate an entry's size. Most tests call
 * inflateEntries or textEntry on bytes in memory; the last goes through PortArchive on an
 * in-memory file system to see what reaches the folder. The error class tells an oversized entry
 * from bytes that are no zip.
 */
import { describe, expect, it } from 'vitest';
import { strToU8, zipSync } from 'fflate';
import { MemoryFileSystem } from '../../testing/memory';
import { zipWithBomb } from '../../testing/zip_bomb';
import { ArchiveEntryTooLargeError, ArchiveReadError } from './archive';
import { inflateEntries, textEntry } from './archive_zip';
import { PortArchive } from './archive_on_port';

const MIB = 1 << 20;

describe('inflating zip entries within limits', () => {
  const small = strToU8('{"format":1}');
  // 2 GiB of zeros in 2 MB: inflating it whole before looking at its size would not fit a test's memory.
  const bomb = (statedSize?: number) => zipWithBomb({ 'manifest.json': small }, { name: 'a.box', inflatesTo: 2 * 1024 * MIB, statedSize }).zip;

  it('inflates the named entries, exactly, leaving the others', () => {
    const zip = zipSync({ 'a.box': Uint8Array.of(1, 2, 3), 'b.box': new Uint8Array(100_000).fill(7), 'c.txt': small });
    // Limits are inclusive: both boxes inflate to exactly their limit. Naming an absent entry,
    // none.box, is no error, and c.txt is left out because it has no limit.
    const found = inflateEntries(zip, { 'a.box': 3, 'b.box': 100_000, 'none.box': 10 });
    expect([...found.keys()].sort()).toEqual(['a.box', 'b.box']);
    expect(found.get('a.box')).toEqual(Uint8Array.of(1, 2, 3));
    expect(found.get('b.box')).toEqual(new Uint8Array(100_000).fill(7));
    expect(textEntry(zip, 'c.txt')).toBe('{"format":1}');
    expect(textEntry(zip, 'missing.txt')).toBeNull();
  });

  it.each([
    ['states its real size', undefined],
    ['states a small size in both headers', 100],
    ['states no size', 0],
  ])('refuses an entry that inflates past its limit and %s', (_what, stated) => {
    const zip = bomb(stated);
    expect(zip.length).toBeLessThan(3 * MIB);
    // Keeps the error as a value for several checks; if nothing is thrown, it is undefined and the
    // instance check fails.
    const refusal = (() => {
      try {
        inflateEntries(zip, { 'a.box': 100 });
      } catch (error) {
        return error;
      }
    })();
    expect(refusal).toBeInstanceOf(ArchiveEntryTooLargeError);
    expect(refusal).toMatchObject({ entry: 'a.box', limit: 100 });
    // As it arrives from the storage worker: its name, and its message behind the request.
    expect(ArchiveEntryTooLargeError.fromMessage(`archive.unpack /staging: ${(refusal as Error).message}`)).toMatchObject({ entry: 'a.box', limit: 100 });
    // The small entry beside it is still read.
    expect(textEntry(zip, 'manifest.json')).toBe('{"format":1}');
  });

  it('a text entry larger than a manifest can be is refused', () => {
    // 2 MiB is twice MAX_TEXT_ENTRY_BYTES (1 << 20).
    expect(() => textEntry(zipSync({ 'manifest.json': new Uint8Array(2 * MIB) }), 'manifest.json')).toThrow(ArchiveEntryTooLargeError);
  });

  it('bytes that are no zip are refused as such', () => {
    expect(() => inflateEntries(strToU8('这不是备份文件'), { 'a.box': 10 })).toThrow(ArchiveReadError);
  });

  it('unpacking writes nothing when any entry is over its limit, the first one listed or not', async () => {
    const fs = new MemoryFileSystem();
    const archive = new PortArchive(fs, async () => []);
    await fs.makeDirectory('/staging');
    const { zip } = zipWithBomb({ 'good.box': Uint8Array.of(5) }, { name: 'a.box', inflatesTo: MIB, statedSize: 10 });
    // good.box fits its limit of 1 and is listed first, so it would be left behind in the folder
    // if entries were written as they inflate.
    await expect(archive.unpack(zip, '/staging', { 'good.box': 1, 'a.box': 10 })).rejects.toBeInstanceOf(ArchiveEntryTooLargeError);
    expect(fs.list().filter((path) => path.startsWith('/staging/'))).toEqual([]);
    // The same archive unpacks once a.box is not asked for: an entry without a limit is skipped,
    // whatever its size.
    expect((await archive.unpack(zip, '/staging', { 'good.box': 1 })).files).toEqual([{ name: 'good.box', bytes: 1, sha256: expect.stringMatching(/^[0-9a-f]{64}$/) }]);
    expect(fs.bytes('/staging/good.box')).toEqual(Uint8Array.of(5));
  });
});
