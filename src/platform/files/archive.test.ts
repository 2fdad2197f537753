import { describe, expect, it } from 'vitest';
import { strToU8, zipSync } from 'fflate';
import { MemoryFileSystem } from '../../testing/memory';
import { ArchiveEntryTooLargeError, ArchiveReadError, inflateEntries, textEntry } from './archive';
import { PortArchive } from './archive_on_port';

const MIB = 1 << 20;

/** A zip whose entry `name` states `stated` bytes in both its headers, whatever it inflates to. */
function withStatedSize(zip: Uint8Array, name: string, stated: number): Uint8Array {
  const out = zip.slice();
  const view = new DataView(out.buffer);
  const nameBytes = strToU8(name);
  const nameAt = (at: number, nameOffset: number) => nameBytes.every((b, i) => out[at + nameOffset + i] === b);
  for (let at = 0; at + 4 <= out.length; at++) {
    const signature = view.getUint32(at, true);
    if (signature === 0x04034b50 && nameAt(at, 30)) view.setUint32(at + 22, stated, true);
    if (signature === 0x02014b50 && nameAt(at, 46)) view.setUint32(at + 24, stated, true);
  }
  return out;
}

describe('inflating zip entries within limits', () => {
  const small = strToU8('{"format":1}');
  const bomb = zipSync({ 'manifest.json': small, 'a.box': new Uint8Array(64 * MIB) }, { level: 9 });

  it('inflates the named entries, exactly, leaving the others', () => {
    const zip = zipSync({ 'a.box': Uint8Array.of(1, 2, 3), 'b.box': new Uint8Array(100_000).fill(7), 'c.txt': small });
    const found = inflateEntries(zip, { 'a.box': 3, 'b.box': 100_000, 'none.box': 10 });
    expect([...found.keys()].sort()).toEqual(['a.box', 'b.box']);
    expect(found.get('a.box')).toEqual(Uint8Array.of(1, 2, 3));
    expect(found.get('b.box')).toEqual(new Uint8Array(100_000).fill(7));
    expect(textEntry(zip, 'c.txt')).toBe('{"format":1}');
    expect(textEntry(zip, 'missing.txt')).toBeNull();
  });

  it.each([
    ['states its real size', bomb],
    ['states a small size in both headers', withStatedSize(bomb, 'a.box', 100)],
  ])('refuses an entry that inflates past its limit and %s', (_what, zip) => {
    expect(zip.length).toBeLessThan(MIB);
    const refusal = (() => {
      try {
        inflateEntries(zip, { 'a.box': 100 });
      } catch (error) {
        return error;
      }
    })();
    expect(refusal).toBeInstanceOf(ArchiveEntryTooLargeError);
    expect(refusal).toMatchObject({ entry: 'a.box', limit: 100 });
    expect(ArchiveEntryTooLargeError.fromMessage((refusal as Error).message)).toMatchObject({ entry: 'a.box', limit: 100 });
    // The small entry beside it is still read.
    expect(textEntry(zip, 'manifest.json')).toBe('{"format":1}');
  });

  it('a text entry larger than a manifest can be is refused', () => {
    expect(() => textEntry(zipSync({ 'manifest.json': new Uint8Array(2 * MIB) }), 'manifest.json')).toThrow(ArchiveEntryTooLargeError);
  });

  it('bytes that are no zip are refused as such', () => {
    expect(() => inflateEntries(strToU8('这不是备份文件'), { 'a.box': 10 })).toThrow(ArchiveReadError);
  });

  it('unpacking writes nothing when any entry is over its limit, the first one listed or not', async () => {
    const fs = new MemoryFileSystem();
    const archive = new PortArchive(fs, async () => []);
    await fs.makeDirectory('/staging');
    const zip = withStatedSize(zipSync({ 'good.box': Uint8Array.of(5), 'a.box': new Uint8Array(MIB) }), 'a.box', 10);
    await expect(archive.unpack(zip, '/staging', { 'good.box': 1, 'a.box': 10 })).rejects.toBeInstanceOf(ArchiveEntryTooLargeError);
    expect(fs.list().filter((path) => path.startsWith('/staging/'))).toEqual([]);
    expect((await archive.unpack(zip, '/staging', { 'good.box': 1 })).files).toEqual([{ name: 'good.box', bytes: 1, sha256: expect.stringMatching(/^[0-9a-f]{64}$/) }]);
    expect(fs.bytes('/staging/good.box')).toEqual(Uint8Array.of(5));
  });
});
