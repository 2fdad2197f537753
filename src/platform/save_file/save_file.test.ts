/*
 * Checks that lazyFileSaver shares one load among choices and starts another after a rejected one,
 * by logging the loader's runs while the files written go through to the real saver.
 */
import { describe, expect, it } from 'vitest';
import { lazyFileSaver, type FileSaver } from './save_file';
import { KeptFilesSaver } from '../../testing/kept_files_saver';

const FILE = { name: 'a.zip', type: 'application/zip', description: 'a' };

describe('a saver loaded on first use', () => {
  it('loads its code once for every choice, and again only after a load that failed', async () => {
    const real = new KeptFilesSaver();
    const loads: Array<'failed' | 'loaded'> = [];
    let failNext = true;
    const saver = lazyFileSaver(async (): Promise<FileSaver> => {
      if (failNext) {
        failNext = false;
        loads.push('failed');
        throw new Error('chunk missing');
      }
      loads.push('loaded');
      return real;
    });
    await expect(saver.choose(FILE)).rejects.toThrow('chunk missing');
    // Both calls are made before the load settles, so the second finds the first one's pending
    // promise; a loader run per call would log 'loaded' twice.
    const [first, second] = await Promise.all([saver.choose(FILE), saver.choose(FILE)]);
    await first!.write(Uint8Array.of(1));
    await second!.write(Uint8Array.of(2));
    expect(loads).toEqual(['failed', 'loaded']);
    expect(real.kept.map((k) => [k.file.name, [...k.bytes]])).toEqual([['a.zip', [1]], ['a.zip', [2]]]);
  });
});
