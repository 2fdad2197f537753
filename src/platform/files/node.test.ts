/*
 * Exercises NodeFileSystem against real files, first directly and then underneath a RecordStore.
 * The direct tests cover positioned writes, renames and the lock within one process. The other two
 * start a child process that opens a box in the same temporary folder, wait for its stdout to show
 * how far it got, and end it with SIGKILL. The parent then opens that box itself, so what it reads
 * is what the dead child left on disk.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordStore } from '../../store';
import { NodeFileSystem } from './node';
import { StoreError } from '../../store';

let dir: string;
// A new folder per test keeps lock files and boxes of one test from reaching the next.
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'node-fs-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('NodeFileSystem', () => {
  it('writes at positions, reads whole files, truncates, renames over and removes', async () => {
    const fs = new NodeFileSystem();
    const path = `${dir}/a/b/file.bin`;
    await fs.makeDirectory(`${dir}/a/b`);
    // Repeated on purpose: making a folder that exists must succeed.
    await fs.makeDirectory(`${dir}/a/b`);
    await expect(fs.open(path, { create: false })).rejects.toThrow(/ENOENT/);
    const file = await fs.open(path, { create: true });
    await file.write(Uint8Array.of(1, 2, 3), 0);
    // Position 5 lies past the 3 bytes written so far, so the gap at 3 and 4 must read back as
    // zeros.
    await file.write(Uint8Array.of(9), 5);
    expect(Array.from(await file.readAll())).toEqual([1, 2, 3, 0, 0, 9]);
    // Overwrites one byte in place and leaves the length at 6; the truncation then keeps the first
    // three bytes, 1, 7, 3.
    await file.write(Uint8Array.of(7), 1);
    await file.truncate(3);
    expect([await file.size(), Array.from(await file.readAll())]).toEqual([3, [1, 7, 3]]);
    await file.close();

    const other = await fs.open(`${dir}/other`, { create: true, truncate: true });
    await other.write(Uint8Array.of(5), 0);
    await other.close();
    // The target still holds 1, 7, 3, so reading back the single 5 shows that the rename replaced
    // it.
    await fs.rename(`${dir}/other`, path);
    const reopened = await fs.open(path, { create: false, truncate: false });
    expect(Array.from(await reopened.readAll())).toEqual([5]);
    await reopened.close();
    await fs.remove(path);
    // Removing a file that is already gone must not reject.
    await fs.remove(path);
    expect(await fs.exists(path)).toBe(false);
  });

  it('the lock is exclusive within a process until released', async () => {
    const fs = new NodeFileSystem();
    const lock = await fs.lock(`${dir}/x.lock`);
    // The rejection is caught as a value so that both its class and its fields can be checked. Had
    // the lock been granted, the value would be a lock and fail the class check.
    const refused = await fs.lock(`${dir}/x.lock`).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(StoreError);
    expect(refused).toMatchObject({ code: 'locked', message: expect.stringContaining('x.lock') });
    await lock.release();
    await (await fs.lock(`${dir}/x.lock`)).release();
  });

  it('a second process is refused while the first holds the box, and gets it once the first has died', async () => {
    // The child's code is passed on the command line and has no location of its own, so it imports
    // by absolute path.
    const storeIndex = fileURLToPath(new URL('../../store/index.ts', import.meta.url));
    const nodeFs = fileURLToPath(new URL('./node.ts', import.meta.url));
    // The child prints "holding" only after its put has resolved, so the record is there to be
    // found later. The interval keeps the process alive with the box open.
    const code = `
      import { RecordStore } from ${JSON.stringify(storeIndex)};
      import { NodeFileSystem } from ${JSON.stringify(nodeFs)};
      const store = new RecordStore(new NodeFileSystem());
      store.setHome(${JSON.stringify(dir)});
      const box = await store.openBox('tasks');
      await box.put('1', 'from child');
      console.log('holding');
      setInterval(() => {}, 1000);
    `;
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], {
      cwd: process.cwd(),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (d) => (stderr += d));
    // Listening starts right after the spawn, so that an exit is not missed before it is awaited.
    const exited = new Promise((resolve) => child.on('exit', resolve));
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (d: Buffer) => d.toString().includes('holding') && resolve());
      // Makes an early crash fail at once with the child's stderr instead of running into the
      // timeout. After the promise has resolved, the later kill triggers this too, without effect.
      child.on('exit', () => reject(new Error(`child ended early: ${stderr}`)));
    });

    const store = new RecordStore(new NodeFileSystem());
    store.setHome(dir);
    await expect(store.openBox('tasks')).rejects.toMatchObject({
      code: 'locked',
      message: expect.stringMatching(/Box "tasks" cannot be opened: .*locked.*tasks\.lock/),
    });
    // The refused opening must not leave the box registered as open.
    expect(store.isBoxOpen('tasks')).toBe(false);

    // SIGKILL cannot be caught, so the child gets no chance to close its box or release the lock.
    // Waiting for the exit makes sure the process is gone before the next attempt.
    child.kill('SIGKILL');
    await exited;
    const box = await store.openBox('tasks');
    expect(box.get('1')).toBe('from child');
    await store.closeAll();
  }, 30_000);

  it('killed with -9 amid concurrent writers, the store keeps every acknowledged write, each writer\'s in order', async () => {
    const storeIndex = fileURLToPath(new URL('../../store/index.ts', import.meta.url));
    const nodeFs = fileURLToPath(new URL('./node.ts', import.meta.url));
    // Eight writers, each awaiting its puts one by one, so their writes share flushes; a line on
    // stdout (synchronous to a pipe) once a put has resolved. A putAll now and then joins them.
    const code = `
      import { RecordStore } from ${JSON.stringify(storeIndex)};
      import { NodeFileSystem } from ${JSON.stringify(nodeFs)};
      const store = new RecordStore(new NodeFileSystem());
      store.setHome(${JSON.stringify(dir)});
      const box = await store.openBox('notes');
      const writer = async (w) => {
        for (let i = 0; ; i++) {
          if (i % 10 === 9) {
            await box.putAll([[\`w\${w}-\${i}\`, \`\${w}.\${i}\`], [\`w\${w}-\${i}b\`, i]]);
          } else {
            await box.put(\`w\${w}-\${i}\`, \`\${w}.\${i}\`);
          }
          process.stdout.write(\`\${w} \${i}\\n\`);
        }
      };
      for (let w = 0; w < 8; w++) writer(w);
    `;
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], {
      cwd: process.cwd(),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (d) => (stderr += d));
    const exited = new Promise((resolve) => child.on('exit', resolve));
    // Highest index reported by each writer; a writer that never reported counts as -1.
    const acknowledged = new Map<number, number>();
    let lines = 0;
    let pending = '';
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (d: Buffer) => {
        pending += d.toString();
        const complete = pending.split('\n');
        // A chunk may end in the middle of a line, so the last piece waits for the next chunk: "3
        // 12\n4 1" yields "3 12" now and keeps "4 1".
        pending = complete.pop()!;
        for (const line of complete) {
          const [w, i] = line.split(' ').map(Number);
          acknowledged.set(w, Math.max(acknowledged.get(w) ?? -1, i));
          // Equality makes the kill happen once. Lines after the 400th still update the map, since
          // their puts had resolved too.
          if (++lines === 400) {
            child.kill('SIGKILL');
            resolve();
          }
        }
      });
      child.on('exit', () => reject(new Error(`child ended early: ${stderr}`)));
    });
    await exited;

    const store = new RecordStore(new NodeFileSystem());
    store.setHome(dir);
    const box = await store.openBox('notes');
    expect(box.opening.damage).toBeNull();
    for (let w = 0; w < 8; w++) {
      // Everything up to the last acknowledged put, nothing out of order after it.
      const kept = box.keys().filter((key) => typeof key === 'string' && key.startsWith(`w${w}-`) && !key.endsWith('b')).length;
      // Indexes start at 0, so a last acknowledged index of 49 needs at least 50 keys. More are
      // allowed: a put may reach the disk without its line having been printed.
      expect(kept, `writer ${w}`).toBeGreaterThan(acknowledged.get(w) ?? -1);
      // Checking each index below the count exposes gaps: with 52 keys kept, 0 to 51 must all be
      // there, so a lost write followed by a later one fails.
      for (let i = 0; i < kept; i++) expect(box.get(`w${w}-${i}`)).toBe(`${w}.${i}`);
      // Indexes 9, 19 and so on were written by putAll as a pair, so where the first key survived,
      // its "b" partner must have too.
      for (let i = 9; i < kept; i += 10) expect(box.get(`w${w}-${i}b`)).toBe(i);
    }
    // Each of the 400 lines stands for a put with at least one key of its own.
    expect(box.length).toBeGreaterThanOrEqual(400);
    await store.closeAll();
  }, 30_000);
});
