/*
 * Tests a box from opening to closing by comparing what it holds in memory with the exact bytes in
 * an in-memory file system. Expected files are built from frames with the same frame writer the
 * store uses, and failures are injected into single file calls or held back to fix the order of
 * events. The shared file system is made anew before each test, and opening a new store over it
 * plays the part of the next start of the program. That works only once the earlier store has let
 * go of its lock. The groups go through opening and repair, writing, durability, record ownership,
 * compaction, closing and moving.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../testing/memory';
import { AdapterRegistry } from './adapter_registry';
import { ByteWriter } from './byte_writer';
import { DateTime } from './date_time';
import { readFrames, writeFrame } from './frames';
import type { BoxKey } from './stored_record';
import { StoreError } from './store_error';
import { HOME, moodAdapter, Note, noteAdapter, testStore } from './test_records';
import { openBoxFiles, type BoxFilePaths } from './box_files';

const BOX = `${HOME}/notes.box`;
const LOCK = `${HOME}/notes.lock`;
const COMPACT = `${HOME}/notes.compact`;

/**
 * An entry of one element is a deletion and one of two is a write; the length decides, not an
 * undefined value. slice() gives the result its own buffer starting at 0, which the checksum test
 * needs when it puts a DataView over frame.buffer.
 */
function frameBytes(...frames: Array<[BoxKey, unknown] | [BoxKey]>): Uint8Array {
  const r = new AdapterRegistry();
  r.register(moodAdapter);
  r.register(noteAdapter);
  const w = new ByteWriter(r);
  for (const f of frames) writeFrame(w, f[0], f.length === 1, f[1]);
  return w.bytes().slice();
}

function registryWithNotes(): AdapterRegistry {
  const r = new AdapterRegistry();
  r.register(moodAdapter);
  r.register(noteAdapter);
  return r;
}

/** The frame at [start, end) of bytes with the byte at `at` flipped as the tests flip it. */
function damagedFrame(bytes: Uint8Array, start: number, end: number, at: number): Uint8Array {
  // `at` is an offset in the whole file, hence the subtraction on the next line. slice() copies,
  // so the source bytes stay intact for the next round of the loop.
  const frame = bytes.slice(start, end);
  frame[at - start] ^= 0x5a;
  return frame;
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/**
 * Both are replaced before each test, and some tests put in another file system halfway. reopen
 * reads the variable when called, so it uses whichever one is current.
 */
let fs: MemoryFileSystem;
let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  fs = new MemoryFileSystem();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

/**
 * This is 2023-11-14 22:13:20 UTC, the time that appears in the names of the side files for
 * damaged bytes. A fixed clock makes those names predictable.
 */
const OPENED_AT = 1_700_000_000_000;

/**
 * Makes a new store over the current files, so nothing carries over in memory. The previous store
 * must be closed first, or the opening is refused because of the lock.
 */
async function reopen<T = unknown>(name = 'notes') {
  const store = testStore(fs, () => OPENED_AT);
  const box = await store.openBox<T>(name);
  return { store, box };
}

describe('opening', () => {
  it('an empty box file is an empty box and stays 0 bytes', async () => {
    fs.setBytes(BOX, new Uint8Array(0));
    const { box } = await reopen();
    expect(box.isEmpty).toBe(true);
    expect(fs.bytes(BOX).length).toBe(0);
    // Zero bytes are a valid box, not damage to be repaired, so no warning is due.
    expect(warn).not.toHaveBeenCalled();
  });

  it('lower-cases the name, creates home and box file, locks and unlocks', async () => {
    const store = testStore(fs);
    const box = await store.openBox('Notes');
    expect(box.name).toBe('notes');
    // Names that differ only in case share one box object; two boxes over one file would each
    // write without knowing of the other.
    expect(await store.openBox('NOTES')).toBe(box);
    expect(store.box('nOtes')).toBe(box);
    expect(store.isBoxOpen('notes')).toBe(true);
    expect(await fs.exists(BOX)).toBe(true);
    expect(fs.isLocked(LOCK)).toBe(true);
    await box.close();
    expect(fs.isLocked(LOCK)).toBe(false);
    expect(await fs.exists(LOCK)).toBe(false);
    expect(() => store.box('notes')).toThrow(/Box "notes" is not open/);
  });

  it('a second store is refused while the box is open, and gets it after closing', async () => {
    const first = await reopen();
    await expect(testStore(fs).openBox('notes')).rejects.toThrow(/locked/);
    await first.store.closeAll();
    const second = await reopen();
    expect(second.box.isOpen).toBe(true);
  });

  it('takes the lock before anything else, so a refused second store leaves the holder\'s compaction file alone', async () => {
    const first = await reopen();
    await first.box.put('a', 1);
    // Stands for a compaction the holder is in the middle of. An opening deletes such a file
    // beside a box file, so an opening that tidied up before locking would destroy the holder's
    // copy.
    fs.setBytes(COMPACT, frameBytes(['a', 'being copied']));
    const refused = await testStore(fs).openBox('notes').catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(StoreError);
    expect(refused).toMatchObject({ code: 'locked', message: expect.stringContaining(LOCK) });
    expect(fs.bytes(COMPACT)).toEqual(frameBytes(['a', 'being copied']));
    expect(fs.isLocked(LOCK)).toBe(true);
  });

  it('reports whether the box file was made now, and a failed lock or opening as a StoreError with its code', async () => {
    const { store, box } = await reopen();
    expect(box.opening).toEqual({ created: true, damage: null });
    await store.closeAll();
    expect((await reopen()).box.opening).toEqual({ created: false, damage: null });
    await testStore(fs).closeAll();

    // A new file system starts the failure cases with no files and no locks.
    fs = new MemoryFileSystem();
    // The code of the underlying error picks the code of the StoreError: ENOSPC becomes quota,
    // while the plain read error below, without a code, becomes io.
    fs.failNext('lock', Object.assign(new Error('no space left'), { code: 'ENOSPC' }));
    await expect(reopen()).rejects.toMatchObject({ code: 'quota', message: expect.stringMatching(/Box "notes" cannot be opened: no space left/) });
    fs.failNext('readAll', new Error('read failed'));
    await expect(reopen()).rejects.toMatchObject({ code: 'io' });
    // By the time reading fails the lock has been taken, so the failed opening has to give it back
    // or the next one would be refused.
    expect(fs.isLocked(LOCK)).toBe(false);
    expect(await fs.exists(LOCK)).toBe(false);
  });

  // The columns are the frames, the live content in key order and the dead count. In the first row
  // a = 1 is replaced and b = 2 deleted, which makes 2; the deletion frames themselves are not
  // counted, nor is the deletion of a key that was never there. In the second row c = 1 and a = 2
  // are the dead ones.
  it.each([
    ['keys in order', [['a', 1], ['b', 2], ['a', 3], ['b'], ['never']], [['a', 3]], 2],
    [
      'keys out of order, a key deleted and written again',
      [['c', 1], ['a', 2], ['b', 3], ['a'], ['c', 4], [2, 'n'], [1, 'm'], ['a', 5]],
      [[1, 'm'], [2, 'n'], ['a', 5], ['b', 3], ['c', 4]],
      2,
    ],
  ] as Array<[string, Array<[BoxKey, unknown] | [BoxKey]>, Array<[BoxKey, unknown]>, number]>)(
    'applies frames in file order, %s: replacements and deletions, counting dead frames',
    async (_what, frames, live, dead) => {
      fs.setBytes(BOX, frameBytes(...frames));
      const { box } = await reopen();
      expect(box.keys().map((k) => [k, box.get(k)])).toEqual(live);
      expect(box.deletedEntries).toBe(dead);
      // Compaction finds every live frame where the file has it, and keeps their file order.
      await box.compact();
      // Keeps a frame if it is the last one for its key and is a write. In the second row that
      // leaves b, c, 2, 1, a: file order, not key order.
      const lastOfEach = frames.filter(([key], i) => frames.findLastIndex(([k]) => k === key) === i && frames[i].length === 2);
      expect(fs.bytes(BOX)).toEqual(frameBytes(...lastOfEach));
    },
  );

  it('takes a port\'s opening in one call where it has one; a failed opening lets go of what it took and says both', async () => {
    const trips: string[] = [];
    const openInOneCall = (paths: BoxFilePaths) => {
      trips.push(paths.box);
      return openBoxFiles(fs, paths);
    };
    // The proxy adds one method, openBoxFiles, and reads all other properties from the real file
    // system, with that as the receiver for getters.
    const port = new Proxy(fs, { get: (target, key) => (key === 'openBoxFiles' ? openInOneCall : Reflect.get(target, key, target)) });
    let store = testStore(port);
    await (await store.openBox<string>('notes')).put('a', 'kept');
    await store.closeAll();
    store = testStore(port);
    expect((await store.openBox<string>('notes')).get('a')).toBe('kept');
    await store.closeAll();
    // One entry for each of the two openings shows that the single call was used both times.
    expect(trips).toEqual([BOX, BOX]);

    // Two failures in a row: reading the box fails, then releasing the lock during the clean-up
    // fails too. The code comes from the first, the message names both, and the lock file must
    // still be gone.
    fs.failNext('readAll', new Error('read failed'));
    fs.failNext('release', new Error('lock stuck'));
    await expect(testStore(port).openBox('notes')).rejects.toMatchObject({
      code: 'io',
      message: 'Box "notes" cannot be opened: read failed (closing it again failed too: lock stuck)',
    });
    expect(await fs.exists(LOCK)).toBe(false);
  });

  // A box file present means the compacted copy was not put in its place, so the box file counts.
  // With the copy alone, it is the only data there is and becomes the box file.
  it('settles the compaction file: deleted beside a box file, promoted when alone', async () => {
    fs.setBytes(BOX, frameBytes(['a', 'box']));
    fs.setBytes(COMPACT, frameBytes(['a', 'compact']));
    let opened = await reopen();
    expect(opened.box.get('a')).toBe('box');
    expect(await fs.exists(COMPACT)).toBe(false);
    await opened.store.closeAll();

    await fs.remove(BOX);
    fs.setBytes(COMPACT, frameBytes(['a', 'compact']));
    opened = await reopen();
    expect(opened.box.get('a')).toBe('compact');
    expect(await fs.exists(COMPACT)).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/restored the compacted file/));
  });

  const good = frameBytes(['a', 'first'], ['b', 'second']);
  const last = frameBytes(['c', 'third']);
  const badCrc = last.slice();
  // The checksum is the last four bytes of a frame, so this spoils the checksum and leaves the
  // content as it was.
  badCrc[badCrc.length - 1] ^= 0xff;
  // A frame starts with its length as a 4-byte little-endian number. One to three stray bytes are
  // too few to hold it, 4,0,0,0 says 4 and is too short for a frame, and 0xff,0,0,0 says 255 and
  // points past the end of the file.
  it.each<[string, Uint8Array]>([
    ['last frame cut in the middle', concat(good, last.subarray(0, 9))],
    ['a last frame with a wrong checksum', concat(good, badCrc)],
    ['one stray byte', concat(good, Uint8Array.of(7))],
    ['two stray bytes', concat(good, Uint8Array.of(7, 0))],
    ['three stray bytes', concat(good, Uint8Array.of(7, 0, 0))],
    ['a length below 8', concat(good, Uint8Array.of(4, 0, 0, 0, 1, 1, 1, 1))],
    ['a length beyond the end', concat(good, Uint8Array.of(0xff, 0, 0, 0, 1, 1, 1, 1))],
  ])('repairs %s: keeps the frames before it and cuts the file there', async (_name, bytes) => {
    fs.setBytes(BOX, bytes);
    const { box } = await reopen();
    expect(box.keys()).toEqual(['a', 'b']);
    expect(fs.bytes(BOX)).toEqual(good);
    // The cut bytes are kept beside the box file first, named with the time of the opening.
    const setAsidePath = `${BOX}.damaged-2023-11-14T22-13-20Z`;
    // The whole damage is one range, from the end of the last good frame to the end of the file.
    expect(box.opening.damage).toEqual({ ranges: [{ at: good.length, bytes: bytes.length - good.length }], bytes: bytes.length - good.length, setAsidePath });
    expect(fs.bytes(setAsidePath)).toEqual(bytes.subarray(good.length));
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/repairing damaged box file .*notes\.box/));
    // The next append must start right where the file was cut. One placed at the old end would
    // leave a gap behind the good frames.
    await box.put('z', 1);
    expect(fs.bytes(BOX).subarray(0, good.length)).toEqual(good);
    expect(fs.bytes(BOX).length).toBe(good.length + frameBytes(['z', 1]).length);
  });

  it('reads on past damaged frames: takes out only their bytes, keeps the frames after them and appends after those', async () => {
    const after = frameBytes(['d', 'fourth'], ['a', 'again']);
    const stray = Uint8Array.of(9, 9, 9);
    const bytes = concat(good, badCrc, after, stray, last);
    fs.setBytes(BOX, bytes);
    const { store, box } = await reopen();
    // The key c comes from the intact copy at the end, since its first frame has the wrong
    // checksum. The later frame for a replaces the value from the first good part.
    expect(box.keys()).toEqual(['a', 'b', 'c', 'd']);
    expect(box.get('a')).toBe('again');
    const kept = concat(good, after, last);
    expect(fs.bytes(BOX)).toEqual(kept);
    expect(fs.list()).not.toContain(COMPACT);
    const setAsidePath = `${BOX}.damaged-2023-11-14T22-13-20Z`;
    // The ranges are given as offsets in the damaged file, before anything is taken out, so the
    // second one counts the bytes of the first as well.
    const badAt = good.length;
    const strayAt = good.length + badCrc.length + after.length;
    expect(box.opening.damage).toEqual({
      ranges: [{ at: badAt, bytes: badCrc.length }, { at: strayAt, bytes: stray.length }],
      bytes: badCrc.length + stray.length,
      setAsidePath,
    });
    // One side file takes all the damaged ranges, joined in file order.
    expect(fs.bytes(setAsidePath)).toEqual(concat(badCrc, stray));
    // The records' places in the repaired file are right: a compaction copies the live frames from there.
    await box.put('z', 1);
    await box.compact();
    await store.closeAll();
    const again = await reopen();
    expect(again.box.opening.damage).toBeNull();
    expect(again.box.keys().map((k) => [k, again.box.get(k)])).toEqual([['a', 'again'], ['b', 'second'], ['c', 'third'], ['d', 'fourth'], ['z', 1]]);
  });

  it('a byte flipped at any offset of a small box costs only the record it lies in', async () => {
    // Notes give frames with text and a list inside, so the flips reach lengths, type codes and
    // text as well as checksums.
    const notes = ['one', 'two', 'three', 'four', 'five', 'six'].map((title, i) => [`n${i}`, new Note({ title, tags: [title] })] as const);
    const { store, box } = await reopen<Note>();
    for (const note of notes) await box.put(...note);
    await store.closeAll();
    const clean = fs.bytes(BOX);
    const spans: Array<[number, number]> = [];
    // Start and end of each frame, end excluded. The frames lie one after another and fill the
    // file, so every offset in the loop below falls into exactly one span.
    readFrames(clean, registryWithNotes(), (_k, _d, _v, offset, length) => spans.push([offset, offset + length]));
    expect(spans).toHaveLength(notes.length);
    for (let at = 0; at < clean.length; at++) {
      fs = new MemoryFileSystem();
      fs.setBytes(BOX, clean);
      // XOR with 0x5a changes the byte whatever its value, so each round has real damage to find.
      fs.damage(BOX, at, clean[at] ^ 0x5a);
      const hit = spans.findIndex(([start, end]) => at >= start && at < end);
      const { store: again, box: opened } = await reopen<Note>();
      const expected = notes.filter((_, i) => i !== hit).map(([key, note]) => [key, note.title]);
      expect(opened.keys().map((key) => [key, opened.get(key)!.title]), `byte ${at}`).toEqual(expected);
      const [start, end] = spans[hit];
      // Only the damaged frame's bytes go to the side file.
      expect(fs.bytes(opened.opening.damage!.setAsidePath)).toEqual(damagedFrame(clean, start, end, at));
      await again.closeAll();
    }
  });

  it('a repair whose copy cannot be written leaves the damaged file as it was, to be repaired at the next opening', async () => {
    const bytes = concat(good, badCrc, last);
    fs.setBytes(BOX, bytes);
    // The repaired content is first written to the compaction path, and that is the write refused
    // here. failWhen gives back a function that lifts the failure.
    const heal = fs.failWhen((op, path) => op === 'write' && path === COMPACT, new Error('disk full'));
    await expect(reopen()).rejects.toMatchObject({ message: expect.stringMatching(/disk full/) });
    expect(fs.bytes(BOX)).toEqual(bytes);
    expect(fs.list()).not.toContain(COMPACT);
    expect(fs.list()).not.toContain(LOCK);
    // With the failure lifted, the same damaged file must be repairable: the failed attempt used
    // up nothing it needs.
    heal();
    expect((await reopen()).box.keys()).toEqual(['a', 'b', 'c']);
  });

  it('keeps a second damaged end beside the first, and cuts nothing when the side file cannot be written', async () => {
    const damaged = concat(good, Uint8Array.of(7, 7, 7));
    fs.setBytes(BOX, damaged);
    // The first opening repairs the file and makes the first side file. Closing it frees the lock
    // for the next opening.
    await (await reopen()).store.closeAll();
    fs.setBytes(BOX, concat(good, Uint8Array.of(8)));
    const { store, box } = await reopen();
    // Both openings have the same clock time and so the same side file name. The suffix -2 keeps
    // the second from overwriting bytes that exist nowhere else by now.
    expect(box.opening.damage?.setAsidePath).toBe(`${BOX}.damaged-2023-11-14T22-13-20Z-2`);
    expect(fs.bytes(`${BOX}.damaged-2023-11-14T22-13-20Z-2`)).toEqual(Uint8Array.of(8));
    await store.closeAll();

    fs.setBytes(BOX, damaged);
    fs.failWhen((op, path) => op === 'write' && path.includes('.damaged-'), new Error('disk full'));
    // Saving the damaged bytes comes before cutting them. If that write fails, the opening fails
    // and the box file keeps all its bytes, here the 3 stray ones.
    await expect(reopen()).rejects.toMatchObject({ message: expect.stringMatching(/damaged bytes \(3\) cannot be kept.*nothing was cut.*disk full/) });
    expect(fs.bytes(BOX)).toEqual(damaged);
    // The two side files of the earlier repairs are still there, and the failed attempt leaves no
    // third one behind.
    expect(fs.list().filter((path) => path.includes('.damaged-'))).toHaveLength(2);
  });

  // In the frame for k, byte 4 is the key kind, 5 the key length, 6 the letter k, 7 the type code,
  // and the text's byte count begins at 8. The two number frames placed before it take 20 bytes
  // each, so the key kind lies at offset 40 + 4 = 44 of the file.
  it.each<[string, (frame: Uint8Array) => void, RegExp]>([
    ['unknown key kind', (f) => (f[4] = 7), /Unknown key kind 7 at offset 44/],
    ['unknown type code', (f) => (f[7] = 13), /Unknown type code 13/],
    ['unregistered type code', (f) => (f[7] = 40), /type code 40/i],
    ['value longer than the frame', (f) => (f[8] = 0xff), /Unexpected end/],
  ])('fails on a frame with a right checksum that cannot be decoded: %s', async (_name, spoil, message) => {
    const frame = frameBytes(['k', 'text']);
    spoil(frame);
    const view = new DataView(frame.buffer);
    const { crc32 } = await import('./crc32');
    // The checksum is made right again over the spoiled bytes. Without this the frame would count
    // as damaged and be cut out, and the decoder's own errors would not be reached.
    view.setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
    const before = concat(frameBytes(['a', 1], ['b', 2]), frame);
    fs.setBytes(BOX, before);
    const error = await reopen().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoreError);
    expect((error as StoreError).code).toBe('corrupt');
    expect((error as Error).message).toMatch(/Box "notes" cannot be opened: Frame at offset \d+/);
    expect((error as Error).message).toMatch(message);
    // A frame with a right checksum was written that way, so it is not treated as damage: the
    // opening fails as corrupt and the file is left untouched.
    expect(fs.bytes(BOX)).toEqual(before);
    expect(fs.isLocked(LOCK)).toBe(false);
    expect(await fs.exists(LOCK)).toBe(false);
  });
});

describe('writing', () => {
  it('keeps keys in key order and the file byte-exact', async () => {
    const { store, box } = await reopen();
    await box.putAll([['sample_project', 'p'], ['2', 'two'], ['10', 'ten']]);
    await box.put('1', 'one');
    await box.put(3, 'int');
    // Integer keys come before text keys, and text is compared character by character, so '10'
    // stands before '2'.
    expect(box.keys()).toEqual([3, '1', '10', '2', 'sample_project']);
    expect(box.values()).toEqual(['int', 'one', 'ten', 'two', 'p']);
    // The file keeps the order of the writes; key order exists only in memory.
    expect(fs.bytes(BOX)).toEqual(frameBytes(['sample_project', 'p'], ['2', 'two'], ['10', 'ten'], ['1', 'one'], [3, 'int']));
    await store.closeAll();
    expect((await reopen()).box.keys()).toEqual([3, '1', '10', '2', 'sample_project']);
  });

  it('deleting a key that is not live writes nothing; deleting live keys is one append', async () => {
    const { box } = await reopen();
    await box.putAll([['a', 1], ['b', 2]]);
    const size = fs.bytes(BOX).length;
    await box.delete('x');
    await box.deleteAll(['y', 'z']);
    expect(fs.bytes(BOX).length).toBe(size);
    expect(box.deletedEntries).toBe(0);
    // A key named twice gives one deletion frame, and q, which is not live, gives none. That makes
    // two frames, for a and b.
    await box.deleteAll(['a', 'a', 'b', 'q']);
    expect(fs.bytes(BOX).subarray(size)).toEqual(frameBytes(['a'], ['b']));
    expect(box.deletedEntries).toBe(2);
    expect(box.isEmpty).toBe(true);
  });

  it('a batch of writes and deletions is one append of the usual frames, undone whole when it fails', async () => {
    const { store, box } = await reopen();
    await box.putAll([['a', 1], ['b', 2], ['c', 3]]);
    const size = fs.bytes(BOX).length;
    fs.failNext('write');
    const failing = box.writeBatch({ put: [['b', 20], ['d', 4]], delete: ['a', 'q'] });
    // The batch shows in memory before its append is done. When the append fails, the replaced
    // value, the new key and the deleted key all have to go back together.
    expect(box.keys()).toEqual(['b', 'c', 'd']);
    await expect(failing).rejects.toThrow(/append of/);
    expect(box.keys()).toEqual(['a', 'b', 'c']);
    expect(box.get('b')).toBe(2);
    expect(fs.bytes(BOX).length).toBe(size);

    await box.writeBatch({ put: [['b', 20], ['d', 4]], delete: ['a', 'q'] });
    // Writes come first in the append and deletions after them, whatever the order of the
    // properties in the call.
    expect(fs.bytes(BOX).subarray(size)).toEqual(frameBytes(['b', 20], ['d', 4], ['a']));
    // One key in both lists would leave its outcome to the order of the frames, so the batch is
    // refused before c changes.
    await expect(box.writeBatch({ put: [['c', 30]], delete: ['c'] })).rejects.toThrow(/both write and delete key "c"/);
    expect(box.get('c')).toBe(3);
    await box.writeBatch({ delete: ['zz'] });
    expect(fs.bytes(BOX).length).toBe(size + frameBytes(['b', 20], ['d', 4], ['a']).length);
    await store.closeAll();
    const again = (await reopen()).box;
    expect(again.keys().map((k) => [k, again.get(k)])).toEqual([['b', 20], ['c', 3], ['d', 4]]);
  });

  // A text key may take up to 255 bytes of UTF-8, counted in bytes and not characters: 86
  // characters of three bytes make 258. An integer key must lie between 0 and 4294967295, the
  // range of an unsigned 32-bit number.
  it.each<[string, BoxKey]>([
    ['a text key of 256 UTF-8 bytes', 'k'.repeat(256)],
    ['a text key of 86 three-byte characters', '中'.repeat(86)],
    ['a negative integer key', -1],
    ['an integer key above 4294967295', 4294967296],
    ['a fractional key', 1.5],
  ])('rejects %s before anything changes', async (_name, key) => {
    const { box } = await reopen();
    await box.put('a', 1);
    const before = fs.bytes(BOX);
    await expect(box.put(key, 2)).rejects.toThrow(/Box "notes": .*key/);
    // One bad key refuses the whole putAll, so the valid b must not get in either.
    await expect(box.putAll([['b', 3], [key, 2]])).rejects.toThrow(StoreError);
    expect(box.keys()).toEqual(['a']);
    expect(fs.bytes(BOX)).toEqual(before);
  });

  it('accepts the longest keys the encoding holds', async () => {
    const { store, box } = await reopen();
    // These sit exactly on the limits: 255 one-byte characters, 85 × 3 = 255 bytes, and both ends
    // of the integer range.
    await box.putAll([['k'.repeat(255), 1], ['中'.repeat(85), 2], [4294967295, 3], [0, 4]]);
    await store.closeAll();
    expect((await reopen()).box.keys()).toEqual([0, 4294967295, 'k'.repeat(255), '中'.repeat(85)]);
  });

  it('a value that cannot be encoded is rejected before anything changes', async () => {
    class Stranger {}
    const { box } = await reopen();
    await expect(box.putAll([['a', 1], ['b', new Stranger()]])).rejects.toThrow(/key "b": .*kind Stranger/);
    expect(box.isEmpty).toBe(true);
    expect(fs.bytes(BOX).length).toBe(0);
    // Started together with others, it leaves theirs whole.
    const together = await Promise.allSettled([box.put('a', 1), box.putAll([['b', 2], ['c', new Stranger()]]), box.put('d', 4)]);
    expect(together.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    // Encoding fails for the middle call alone. Its valid entry b is dropped with it, and no
    // partial frame ends up between the frames of its neighbours.
    expect(fs.bytes(BOX)).toEqual(frameBytes(['a', 1], ['d', 4]));
    expect(box.keys()).toEqual(['a', 'd']);
  });

  it('a written value is visible at once; a failed append restores values and file and rejects', async () => {
    const { store, box } = await reopen<Note>();
    const old = new Note({ title: 'old' });
    await box.put('a', old);
    const before = fs.bytes(BOX);
    fs.failNext('write', new Error('disk full'));
    const fresh = new Note({ title: 'new' });
    const pending = box.putAll([['a', fresh], ['b', new Note({ title: 'b' })]]);
    // The box hands out the very object it was given, not a copy, so toBe is the right check here
    // and after the rollback.
    expect(box.get('a')).toBe(fresh);
    expect(box.keys()).toEqual(['a', 'b']);
    await expect(pending).rejects.toThrow(/append of \d+ bytes at offset \d+ failed: disk full/);
    expect(box.get('a')).toBe(old);
    expect(box.keys()).toEqual(['a']);
    // Undoing the write also restores ownership: the old record belongs to the box again, and the
    // new one is free to be stored elsewhere.
    expect(old.box).toBe(box);
    expect(fresh.box).toBeNull();
    expect(fs.bytes(BOX)).toEqual(before);
    await box.put('c', new Note({ title: 'c' }));
    await store.closeAll();
    expect((await reopen<Note>()).box.values().map((n) => n.title)).toEqual(['old', 'c']);
  });

  it('failed appends ahead of queued ones hand the key back correctly', async () => {
    const { store, box } = await reopen();
    await box.put('k', 'v0');
    // Each later write is sent while the earlier one is being written, so it is a group of its own.
    let held = fs.holdNext('write');
    const first = box.put('k', 'v1');
    await held.reached;
    // When v1 fails, v2 is already the value in memory. Putting v0 back at that moment would wipe
    // out a write that is about to succeed, so the undo has to leave the newer value alone.
    const second = box.put('k', 'v2');
    held.release(new Error('disk full'));
    await expect(first).rejects.toThrow(/disk full/);
    await second;
    expect(box.get('k')).toBe('v2');

    held = fs.holdNext('write');
    const third = box.put('k', 'v3');
    await held.reached;
    // Set once the write of v3 has reached the file system, so this failure hits the write of the
    // deletion behind it.
    fs.failNext('write');
    const fourth = box.delete('k');
    held.release(new Error('disk full'));
    await expect(third).rejects.toThrow();
    await expect(fourth).rejects.toThrow();
    // Both changes failed, so the value goes back past v3 to v2, the last one that reached the
    // file. The single dead frame is the one of v0.
    expect(box.get('k')).toBe('v2');
    expect(box.deletedEntries).toBe(1);
    await store.closeAll();
    expect((await reopen()).box.get('k')).toBe('v2');
  });

  it('a delete of a key whose absence is only pending still deletes it when the earlier append fails', async () => {
    const { store, box } = await reopen();
    await box.put('a', 1);
    const held = fs.holdNext('write');
    const first = box.delete('a');
    await held.reached;
    // In memory the key is already gone, but that rests on a deletion which may still fail. If
    // this call skipped its frame as needless, a would come back after the first one fails even
    // though the second was acknowledged.
    const second = box.delete('a');
    held.release(new Error('disk full'));
    await expect(first).rejects.toThrow(/disk full/);
    await second;
    expect(box.containsKey('a')).toBe(false);
    await store.closeAll();
    expect((await reopen()).box.containsKey('a')).toBe(false);
  });

  it('a text with a lone surrogate is held in memory as it is stored, with U+FFFD', async () => {
    const { store, box } = await reopen<Note>();
    // A surrogate without its partner has no UTF-8 form and is stored as U+FFFD. Memory has to
    // change in the same way, or the box would show other text before a restart than after it.
    const note = new Note({ title: 'a\ud800b', tags: ['ok', '\udc00'] });
    await box.putAll([['x\ud83d', note], ['plain', new Note({ title: '中文' })]]);
    const held = () => ['x\ufffd', 'plain'].map((k) => [k, box.get(k)?.title, box.get(k)?.tags]);
    expect(box.keys()).toEqual(['plain', 'x\ufffd']);
    expect(held()).toEqual([['x\ufffd', 'a\ufffdb', ['ok', '\ufffd']], ['plain', '中文', []]]);
    // The record's own key is the stored form too, so a later save finds the right entry.
    expect(box.get('x\ufffd')!.key).toBe('x\ufffd');
    await store.closeAll();
    const again = (await reopen<Note>()).box;
    expect(['x\ufffd', 'plain'].map((k) => [k, again.get(k)?.title, again.get(k)?.tags])).toEqual([['x\ufffd', 'a\ufffdb', ['ok', '\ufffd']], ['plain', '中文', []]]);
  });

  it('appends reach the file in call order', async () => {
    const { store, box } = await reopen();
    const ops: Promise<void>[] = [];
    // Five keys are used in turn and every seventh call is a deletion, first i = 6 on k1. Each
    // deletion meets a live key, so all 50 calls write a frame, and there are too few dead ones
    // for a compaction to reorder them.
    for (let i = 0; i < 50; i++) ops.push(i % 7 === 6 ? box.delete(`k${i % 5}`) : box.put(`k${i % 5}`, i));
    await Promise.all(ops);
    const seen: Array<[BoxKey, unknown]> = [];
    readFrames(fs.bytes(BOX), new AdapterRegistry(), (key, deletion, value) => seen.push([key, deletion ? 'deleted' : value]));
    expect(seen).toEqual(Array.from({ length: 50 }, (_, i) => [`k${i % 5}`, i % 7 === 6 ? 'deleted' : i]));
    const expected = new Map(box.keys().map((k) => [k, box.get(k)]));
    await store.closeAll();
    const again = (await reopen()).box;
    expect(new Map(again.keys().map((k) => [k, again.get(k)]))).toEqual(expected);
  });
});

describe.each([
  ['write, then flush', {}],
  ['write and flush in one call', { writeAndFlush: true }],
])('durable writes (%s)', (_way, options) => {
  beforeEach(() => {
    // Runs after the outer beforeEach and replaces its file system with one that has this row's
    // options.
    fs = new MemoryFileSystem(options);
  });

  it('writes started together are one write and one flush; those sent while it flushes are the next; none is acknowledged before its flush', async () => {
    const { box } = await reopen();
    await box.put('a', 1);
    // afterCrash gives the files as they would be found after a crash, so this shows that the
    // acknowledged write was already flushed.
    expect(fs.afterCrash().bytes(BOX)).toEqual(frameBytes(['a', 1]));
    const [writes, flushes] = [fs.callsOf('write'), fs.callsOf('flush')];
    const acknowledged: string[] = [];
    const noted = (what: string) => () => void acknowledged.push(what);
    const held = fs.holdNext('flush');
    const first = [box.put('b', 2).then(noted('b')), box.delete('a').then(noted('-a')), box.putAll([['c', 3], ['d', 4]]).then(noted('c d'))];
    await held.reached;
    const second = [box.put('e', 5).then(noted('e')), box.put('b', 6).then(noted('b again'))];
    // A timer runs after the promise callbacks that are already queued, so an acknowledgement
    // given too early would be in the list by now.
    await new Promise((settle) => setTimeout(settle));
    expect(acknowledged).toEqual([]);
    expect(fs.afterCrash().bytes(BOX)).toEqual(frameBytes(['a', 1]));
    // Reads show the unflushed writes of both groups. Only the promises wait for the flush.
    expect([box.get('a'), box.get('b'), box.get('e')]).toEqual([undefined, 6, 5]);
    held.release();
    await Promise.all([...first, ...second]);
    expect(acknowledged).toEqual(['b', '-a', 'c d', 'e', 'b again']);
    // Five calls with six frames cost two writes and two flushes: b, the deletion of a, c and d in
    // the first group, e and b again in the second.
    expect([fs.callsOf('write') - writes, fs.callsOf('flush') - flushes]).toEqual([2, 2]);
    expect(fs.afterCrash().bytes(BOX)).toEqual(frameBytes(['a', 1], ['b', 2], ['a'], ['c', 3], ['d', 4], ['e', 5], ['b', 6]));
  });

  it('a failed flush rejects every write it covered and keeps none of them, in memory or in the file; the group behind it lands', async () => {
    const { store, box } = await reopen();
    await box.put('a', 1);
    const held = fs.holdNext('flush');
    // The three depend on each other: the last one deletes values that the first two have only
    // just set. All of them must be undone, back to a = 1.
    const covered = [box.put('b', 2), box.put('a', 3), box.deleteAll(['a', 'b'])];
    await held.reached;
    const behind = box.putAll([['a', 4], ['c', 5]]);
    held.release(new Error('flush failed'));
    for (const write of covered) await expect(write).rejects.toMatchObject({ code: 'io', message: expect.stringMatching(/flush failed/) });
    await behind;
    const content = () => box.keys().map((k) => [k, box.get(k)]);
    expect([content(), box.failed]).toEqual([[['a', 4], ['c', 5]], null]);
    // The bytes of the failed group were in the file but not flushed. They are cut off, so the
    // next group follows directly after a = 1.
    expect(fs.bytes(BOX)).toEqual(frameBytes(['a', 1], ['a', 4], ['c', 5]));
    // The same failure with no group waiting behind it: the content must go back to the last
    // acknowledged state by itself.
    fs.failNext('flush', new Error('flush failed'));
    await expect(box.put('d', 6)).rejects.toThrow(/flush failed/);
    expect(content()).toEqual([['a', 4], ['c', 5]]);
    await store.closeAll();
    const again = (await reopen()).box;
    expect(again.keys().map((k) => [k, again.get(k)])).toEqual([['a', 4], ['c', 5]]);
  });

  it('when the unflushed writes cannot be cut off either, the box fails and says so from then on', async () => {
    const { box } = await reopen();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await box.put('a', 1);
    fs.failNext('flush', new Error('flush failed'));
    // Cutting off the unflushed bytes is the way back from a failed flush. When that fails too,
    // the file's end can no longer be relied on, so the box stops taking writes.
    fs.failNext('truncate', new Error('truncate failed'));
    await expect(box.put('b', 2)).rejects.toMatchObject({ code: 'io', message: expect.stringMatching(/flush failed.*truncate failed/) });
    // Memory keeps only what was acknowledged, whatever the file now holds.
    expect(box.keys()).toEqual(['a']);
    expect(box.failed).not.toBeNull();
    expect(box.isOpen).toBe(false);
    // Later writes reject with the very error that made the box fail, so its first cause stays
    // visible.
    await expect(box.put('d', 4)).rejects.toBe(box.failed);
    error.mockRestore();
  });
});

describe('records', () => {
  it('attaches, detaches and saves records by the ownership rules', async () => {
    const { store, box } = await reopen<Note>();
    const other = await store.openBox<Note>('other');
    const note = new Note({ title: 'a' });
    // A record saves itself through the box and key it is attached to, so it can't be saved before
    // its first put.
    await expect(note.save()).rejects.toThrow(/belongs to no box/);
    await box.put('1', note);
    expect([note.box, note.key]).toEqual([box, '1']);

    const size = fs.bytes(BOX).length;
    // A record has one place at a time, one box and one key. The refusals below come before
    // anything is written, which the unchanged file size shows.
    await expect(box.put('2', note)).rejects.toThrow(/already stored under key "1"/);
    await expect(other.put('1', note)).rejects.toThrow(/already stored in box "notes"/);
    await expect(box.putAll([['3', new Note({ title: 'x' })], ['2', note]])).rejects.toThrow(/already stored/);
    const twice = new Note({ title: 't' });
    await expect(box.putAll([['5', twice], ['6', twice]])).rejects.toThrow(/under two keys/);
    expect(box.keys()).toEqual(['1']);
    expect(other.isEmpty).toBe(true);
    expect(fs.bytes(BOX).length).toBe(size);

    note.title = 'changed';
    await note.save();
    // Putting a record again under its own key is allowed and writes another frame, just as save
    // does.
    await box.put('1', note);
    const replacement = new Note({ title: 'b' });
    await box.put('1', replacement);
    // Replacing a record detaches it. It can then no longer save itself over its successor, and
    // another box may take it.
    expect(note.box).toBeNull();
    await expect(note.save()).rejects.toThrow(StoreError);
    await other.put('1', note);
    expect(note.box).toBe(other);
    await other.delete('1');
    expect([note.box, note.key]).toEqual([null, null]);

    await store.closeAll();
    const again = (await reopen<Note>()).box;
    const read = again.get('1')!;
    expect(read.title).toBe('b');
    expect([read.box, read.key]).toEqual([again, '1']);
    read.tags = ['x'];
    read.at = DateTime.fromMicrosecondsSinceEpoch(1_700_000_000_123_456, true);
    // Key 1 has four frames: the first put, the save, the second put and the replacement. One is
    // live and three are dead, and the save below adds a fourth dead one.
    expect(again.deletedEntries).toBe(3);
    await read.save();
    expect(again.deletedEntries).toBe(4);
    await again.close();
    const saved = (await reopen<Note>()).box.get('1')!;
    expect(saved.tags).toEqual(['x']);
    // The time was set with 123456 microseconds within the second and comes back with 123
    // milliseconds: the part below a millisecond is not stored.
    expect(saved.at.equals(DateTime.fromMillisecondsSinceEpoch(1_700_000_000_123, true))).toBe(true);
  });
});

describe('compaction', () => {
  it('10 live keys are compacted by the append that makes 61 dead frames, keeping offset order', async () => {
    const { store, box } = await reopen();
    for (let i = 0; i < 10; i++) await box.put(`k${i}`, i);
    // Each put replaces k3 and leaves one dead frame, so 60 rounds stop just short of the limit;
    // the next put makes 61.
    for (let n = 1; n <= 60; n++) await box.put('k3', 100 + n);
    expect(box.deletedEntries).toBe(60);
    await box.put('k3', 'last');
    // The compaction follows the put and is not part of it, so the test has to wait for it
    // separately.
    await box.settled();
    expect(box.deletedEntries).toBe(0);
    const live: Array<[BoxKey, unknown]> = [0, 1, 2, 4, 5, 6, 7, 8, 9].map((i) => [`k${i}`, i]);
    // k3 was written last, so it stands at the end of the compacted file although its key belongs
    // in the middle.
    expect(fs.bytes(BOX)).toEqual(frameBytes(...live, ['k3', 'last']));
    await box.put('k0', 'after');
    await store.closeAll();
    const again = (await reopen()).box;
    expect(again.get('k0')).toBe('after');
    expect(again.deletedEntries).toBe(1);
  });

  it('500 live keys: not at 61 dead frames, not at 75, compacted at 76', async () => {
    const { box } = await reopen();
    await box.putAll(Array.from({ length: 500 }, (_, i) => [i, 'v'] as [number, string]));
    const size = fs.bytes(BOX).length;
    // With many live records, more than 60 dead frames is not enough by itself: the share counts
    // too. 75 dead to 500 live is exactly 15 % and starts nothing, 76 does.
    for (let i = 0; i < 75; i++) await box.put(i, 'w');
    expect(box.deletedEntries).toBe(75);
    expect(fs.bytes(BOX).length).toBeGreaterThan(size);
    await box.put(75, 'w');
    await box.settled();
    expect(box.deletedEntries).toBe(0);
    // The values v and w take the same space, so without dead frames the file is back to its first
    // size.
    expect(fs.bytes(BOX).length).toBe(size);
  });

  it('an empty box with more than 60 dead frames is compacted to nothing', async () => {
    const { box } = await reopen();
    // Each round leaves one dead frame, the deleted put; the deletion frame itself is not counted.
    // The 61st round passes the limit.
    for (let i = 0; i < 61; i++) {
      await box.put('x', i);
      await box.delete('x');
    }
    await box.settled();
    expect(box.deletedEntries).toBe(0);
    expect(fs.bytes(BOX).length).toBe(0);
  });

  it('runs after the append that makes it due has resolved, as the next operation: later writes and closing wait for it', async () => {
    const { box } = await reopen();
    for (let i = 0; i < 10; i++) await box.put(`k${i}`, i);
    for (let n = 1; n <= 60; n++) await box.put('k3', 100 + n);
    const before = fs.bytes(BOX);
    const renames = fs.callsOf('rename');
    // Two holds in a row: the first stops the append of k3, the second the next write, which is
    // the compaction's copy. They let the test look at the moment between the two.
    const own = fs.holdNext('write');
    const copy = fs.holdNext('write');
    const put = box.put('k3', 'last');
    // Asked for before the append's compaction is queued, it is the same compaction.
    const asked = box.compact();
    await own.reached;
    own.release();
    await put;
    await copy.reached;
    // The put has resolved while the copy is still held, so a save does not wait for the
    // compaction it sets off. All 61 dead frames are still in the file.
    expect(box.deletedEntries).toBe(61);
    expect(fs.bytes(BOX)).toEqual(concat(before, frameBytes(['k3', 'last'])));
    const later = box.put('k0', 'after');
    const closed = box.close();
    copy.release();
    await Promise.all([asked, later, closed]);
    const live: Array<[BoxKey, unknown]> = [0, 1, 2, 4, 5, 6, 7, 8, 9].map((i) => [`k${i}`, i]);
    // k0 = after stands behind the compacted frames, and the old k0 is still there as a dead one:
    // the write waited for the compaction and was then appended to the new file.
    expect(fs.bytes(BOX)).toEqual(frameBytes(...live, ['k3', 'last'], ['k0', 'after']));
    // A single rename shows that the requested compaction and the automatic one were the same.
    expect(fs.callsOf('rename') - renames).toBe(1);
    expect(fs.isLocked(LOCK)).toBe(false);
  });

  it('waits for earlier writes and holds later ones', async () => {
    const { store, box } = await reopen();
    await box.putAll([['a', 1], ['b', 2]]);
    const ops = [box.put('a', 10), box.delete('b'), box.compact(), box.compact(), box.put('c', 3)];
    // Memory already shows the final state while all five operations are still queued.
    expect(box.keys()).toEqual(['a', 'c']);
    await Promise.all(ops);
    expect(fs.bytes(BOX)).toEqual(frameBytes(['a', 10], ['c', 3]));
    expect(await fs.exists(COMPACT)).toBe(false);
    await store.closeAll();
    const again = (await reopen()).box;
    expect([again.keys(), again.deletedEntries]).toEqual([['a', 'c'], 0]);
  });

  it('a failed manual compaction rejects and leaves the box file and the box working', async () => {
    const { box } = await reopen();
    await box.putAll([['a', 1], ['b', 2]]);
    const before = fs.bytes(BOX);
    fs.failNext('rename', new Error('rename refused'));
    await expect(box.compact()).rejects.toMatchObject({ code: 'io', message: expect.stringMatching(/rename refused/) });
    // The rename is the step that would replace the box file. Refused there, the box file still
    // has all its bytes and the unused copy is removed.
    expect([fs.bytes(BOX), await fs.exists(COMPACT)]).toEqual([before, false]);
    await box.put('c', 3);
    expect(box.keys()).toEqual(['a', 'b', 'c']);
  });

  it('a failed automatic compaction is not a failed save: 70 changes of one record all resolve and are all kept', async () => {
    let clock = 1_000_000;
    // The clock is a variable, so the test can move past the waiting time after a failed
    // compaction without really waiting.
    const store = testStore(fs, () => clock);
    const box = await store.openBox<Note>('notes');
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only writing the copy fails. Appends to the box file go through, so each save must resolve.
    const lift = fs.failWhen((op, path) => op === 'write' && path === COMPACT, new Error('no room for the copy'));
    await box.put('t', new Note({ title: 'status 0' }));
    const opensOfCopy = () => fs.callsOf('open') - opensBefore;
    const opensBefore = fs.callsOf('open');
    for (let i = 1; i <= 70; i++) await box.put('t', new Note({ title: `status ${i}` }));
    // Tried once when due (the 61st dead frame), then not again on every write while the backoff lasts.
    expect(opensOfCopy()).toBe(1);
    expect(error).toHaveBeenCalledTimes(1);
    expect(await fs.exists(COMPACT)).toBe(false);
    // A minute later the waiting time is over. The next put finds the compaction still due and
    // tries it a second time, which fails again.
    clock += 60_000;
    await box.put('t', new Note({ title: 'status 71' }));
    await box.settled();
    expect(opensOfCopy()).toBe(2);
    expect(box.deletedEntries).toBe(71);
    const titles: string[] = [];
    readFrames(fs.bytes(BOX), store.adapters, (_k, _d, value) => titles.push((value as Note).title));
    // All 72 versions, status 0 to 71, are still in the file, because no compaction succeeded and
    // no append was lost.
    expect(titles).toEqual(Array.from({ length: 72 }, (_, i) => `status ${i}`));

    // The next start, with room again, compacts what is due.
    lift();
    await store.closeAll();
    const again = await testStore(fs).openBox<Note>('notes');
    expect(again.get('t')!.title).toBe('status 71');
    // The compaction that is due at opening runs behind it, so the dead count is polled until it
    // drops to 0.
    await vi.waitFor(() => expect(again.deletedEntries).toBe(0));
    expect(fs.bytes(BOX)).toEqual(frameBytes(['t', new Note({ title: 'status 71' })]));
    error.mockRestore();
  });

  it('when the box file cannot be opened again after a compaction, the box says it failed instead of writing on', async () => {
    const { store, box } = await reopen();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await box.putAll([['a', 1], ['b', 2]]);
    let opens = 0;
    // Counts only the openings of the box file and refuses the first one from here on, which is
    // the attempt to open it again after the compaction. Openings of the copy are not affected,
    // and later ones of the box file work again.
    fs.failWhen((op, path) => op === 'open' && path === BOX && ++opens === 1, new Error('open refused'));
    fs.failNext('rename', new Error('rename refused'));
    await expect(box.compact()).rejects.toMatchObject({ code: 'io', message: expect.stringMatching(/cannot be opened again.*open refused/) });
    expect(box.isOpen).toBe(false);
    expect(box.failed).toMatchObject({ code: 'io' });
    // A failed box still answers reads from memory, unlike a closed one, but takes no more writes.
    expect(box.get('a')).toBe(1);
    await expect(box.put('c', 3)).rejects.toBe(box.failed);
    expect(box.keys()).toEqual(['a', 'b']);
    await store.closeAll();
    // The refused rename left the old file in place, so a new store finds both records.
    expect((await reopen()).box.keys()).toEqual(['a', 'b']);
    error.mockRestore();
  });
});

describe('closing', () => {
  it('waits for pending writes; afterwards every operation fails', async () => {
    const { store, box } = await reopen();
    const write = box.put('a', 1);
    // Called while the write is still pending: the close must let it finish, not reject it.
    const closed = box.close();
    await Promise.all([write, closed]);
    expect(box.isOpen).toBe(false);
    expect(() => box.get('a')).toThrow(/Box "notes": the box is closed/);
    expect(() => box.keys()).toThrow(StoreError);
    expect(() => box.length).toThrow(StoreError);
    await expect(box.put('b', 2)).rejects.toThrow(/closed/);
    await expect(box.delete('a')).rejects.toThrow(/closed/);
    await expect(box.compact()).rejects.toThrow(/closed/);
    const again = await store.openBox('notes');
    // A closed box is not brought back to life. Opening the name again makes a new object that
    // reads the file.
    expect(again).not.toBe(box);
    expect(again.get('a')).toBe(1);
  });

  it('an opening without a home fails with a clear error', async () => {
    const { RecordStore } = await import('./record_store');
    // The store is made directly here, without the helper the other tests use, so no home has been
    // set.
    await expect(new RecordStore(fs).openBox('x')).rejects.toThrow(/home directory is not set/);
  });
});

describe('moving a box file', () => {
  it('goes on in the new folder with the records it holds in memory, writing there', async () => {
    const { store, box } = await reopen();
    await box.putAll([['a', 1], ['b', 2]]);
    await store.moveBox('notes', '/elsewhere');
    expect(await fs.exists(BOX)).toBe(false);
    expect(fs.isLocked(LOCK)).toBe(false);
    expect(box.values()).toEqual([1, 2]);
    await box.put('c', 3);
    await store.closeAll();
    // Reading the files as they are after a crash shows that the move itself and the write made
    // after it are durable.
    const moved = testStore(fs.afterCrash());
    moved.setHome('/elsewhere');
    expect((await moved.openBox('notes')).values()).toEqual([1, 2, 3]);
  });

  it('ends closed and out of its store when the move fails, the file where it was', async () => {
    const { store, box } = await reopen();
    await box.put('a', 1);
    fs.failNext('rename');
    await expect(store.moveBox('notes', '/elsewhere')).rejects.toThrow(/moving the box file to \/elsewhere\/notes.box failed/);
    expect(box.isOpen).toBe(false);
    expect(store.isBoxOpen('notes')).toBe(false);
    // The lock in the new folder must not stay behind after the failed move, or a later attempt to
    // use that folder would be refused.
    expect(fs.isLocked('/elsewhere/notes.lock')).toBe(false);
    // The same store can open the box again at its old place, with the record intact.
    expect((await store.openBox('notes')).get('a')).toBe(1);
  });
});
