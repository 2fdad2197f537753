/*
 * Checks that the change file codec returns what it was given and refuses bad input with the right
 * error code. Most refusals start from one valid file that is encoded and then spoilt, or spoilt
 * before encoding, so a case differs from good input in one respect.
 */
import { describe, expect, it } from 'vitest';
import { decodeChangeFile, encodeChangeFile, SyncFileError, type ChangeFile } from './change_file';
import { makeStamp } from './hlc';

/**
 * The device must match the key in `known` below, since decoding rejects a stamp filed under
 * another device.
 */
const stamp = makeStamp(1_800_000_000_000, 0, 'phone');
const file: ChangeFile = {
  dataset: 'd1',
  device: 'phone',
  createdAt: '2027-01-15T10:00:00+08:00',
  known: { phone: stamp },
  entries: [
    { key: 'tasks/1', fields: { name: { value: '支付对接', stamp }, checklist: { value: [{ text: '签名', done: false }], stamp } }, deleted: null },
    { key: 'documents/2', fields: {}, deleted: stamp },
  ],
};

/**
 * Gives 'read' when decoding succeeds, so a wrongly accepted file fails the comparison instead of
 * passing unnoticed.
 */
function codeOf(bytes: Uint8Array): string {
  try {
    decodeChangeFile(bytes);
    return 'read';
  } catch (error) {
    return (error as SyncFileError).code;
  }
}

describe('the change file', () => {
  it('reads back what was written, with the renames it knows only where there are some', () => {
    expect(decodeChangeFile(encodeChangeFile(file))).toEqual(file);
    const renames = [{ from: 'projects/123456', to: `projects/${'a'.repeat(32)}`, stamp, createdAt: { dateTime: 1, utc: true } }];
    expect(decodeChangeFile(encodeChangeFile({ ...file, renames }))).toEqual({ ...file, renames });
    expect(new TextDecoder().decode(encodeChangeFile({ ...file, renames: [] }))).not.toContain('renames');
  });

  it('refuses a file that is cut short, changed, newer or something else', () => {
    const bytes = encodeChangeFile(file);
    // A copy, because the other cases still need `bytes` intact; subarray would share the memory.
    const flipped = bytes.slice();
    // Changes one bit inside the body: the length still fits the header, so it takes the CRC-32 to
    // notice.
    flipped[bytes.length - 10] ^= 1;
    const newer = new TextEncoder().encode(new TextDecoder().decode(bytes).replace('DELVAN-SYNC 1', 'DELVAN-SYNC 2'));
    // The first line takes 14 bytes, so a cut at 30 ends inside the header. The last input is one
    // byte over the limit and all zeros: it gets 'too-large' because size is checked before the
    // first line.
    const cases: [string, Uint8Array, string][] = [
      ['cut short', bytes.subarray(0, bytes.length - 5), 'damaged'],
      ['cut in its header', bytes.subarray(0, 30), 'damaged'],
      ['a flipped byte', flipped, 'damaged'],
      ['a newer format', newer, 'newer-format'],
      ['a backup zip', new Uint8Array([0x50, 0x4b, 3, 4, 10, 0]), 'not-sync-file'],
      ['empty', new Uint8Array(), 'not-sync-file'],
      ['over 64 MiB', new Uint8Array(64 * 1024 * 1024 + 1), 'too-large'],
    ];
    for (const [name, input, code] of cases) expect([name, codeOf(input)]).toEqual([name, code]);
  });

  it('refuses changes whose stamps are not stamps, and renames that are not moves within one kind', () => {
    // encodeChangeFile does not validate, so this file has a correct length and CRC-32 and is
    // refused for its stamp.
    const bad = { ...file, entries: [{ key: 'tasks/1', fields: { name: { value: 'x', stamp: 'yesterday' } }, deleted: null }] };
    expect(codeOf(encodeChangeFile(bad))).toBe('damaged');
    // In turn: another kind, the same key, a bad stamp.
    const renames = [
      { from: 'projects/1', to: 'tasks/1', stamp, createdAt: null },
      { from: 'projects/1', to: 'projects/1', stamp, createdAt: null },
      { from: 'projects/1', to: 'projects/2', stamp: 'yesterday', createdAt: null },
    ];
    for (const rename of renames) expect(codeOf(encodeChangeFile({ ...file, renames: [rename] }))).toBe('damaged');
  });
});
