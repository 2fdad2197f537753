import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../testing/memory';
import { RecordStore } from './record_store';
import { countLiveKeys } from './live_keys';

async function boxBytes(write: (box: import('./box').Box<string>) => Promise<void>): Promise<Uint8Array> {
  const fs = new MemoryFileSystem();
  const store = new RecordStore(fs);
  store.setHome('/h');
  const box = await store.openBox<string>('b');
  await write(box);
  await store.closeAll();
  return fs.bytes('/h/b.box');
}

describe('live keys of a box file', () => {
  it.each([
    ['distinct keys of both kinds', async (b: any) => b.putAll([[1, 'a'], ['1', 'b'], [2, 'c'], ['任务', 'd']]), 4, 4],
    ['a key written twice', async (b: any) => (await b.put('k', 'a'), await b.put('k', 'b'), await b.put(7, 'c')), 2, 3],
    ['deleted keys', async (b: any) => (await b.putAll([['a', '1'], ['b', '2'], [3, '3']]), await b.delete('a'), await b.delete(3)), 1, 5],
    ['a deletion, then the key again', async (b: any) => (await b.put('a', '1'), await b.delete('a'), await b.put('a', '2')), 1, 3],
    ['nothing', async () => {}, 0, 0],
  ])('%s', async (_what, write, live, frames) => {
    const bytes = await boxBytes(write);
    expect(countLiveKeys(bytes)).toEqual({ live, frames, end: bytes.length });
  });

  it('stops at a damaged frame and says where', async () => {
    const bytes = await boxBytes(async (b) => b.putAll([['a', 'x'], ['b', 'y']]));
    const firstLength = new DataView(bytes.buffer).getUint32(0, true);
    bytes[firstLength + 6] ^= 0xff;
    expect(countLiveKeys(bytes)).toEqual({ live: 1, frames: 1, end: firstLength });
  });
});
