// Real files for Node (tests, benchmarks, tools), with an OS lock (flock) that dies with its process.

import { constants } from 'node:fs';
import * as fsp from 'node:fs/promises';
import { createRequire } from 'node:module';
import { lockRefused, type FileLock, type FileSystemPort, type OpenFile } from '../../store/port';

/**
 * 'exnb' asks for an exclusive lock without waiting, so a held lock throws at once; 'un' gives it
 * up.
 */
interface FsExt {
  flockSync(fd: number, flags: 'exnb' | 'un'): void;
}
/**
 * An ES module has no `require` of its own, so one is made for this file's location.
 */
const fsExt = createRequire(import.meta.url)('fs-ext') as FsExt;

class NodeFile implements OpenFile {
  constructor(private readonly handle: fsp.FileHandle) {}

  async size(): Promise<number> {
    return (await this.handle.stat()).size;
  }

  async readAll(): Promise<Uint8Array> {
    const size = await this.size();
    const out = new Uint8Array(size);
    let at = 0;
    while (at < size) {
      const { bytesRead } = await this.handle.read(out, at, size - at, at);
      // The size was taken before the loop. If the file shrinks meanwhile, a read returns 0 bytes;
      // returning what was read so far avoids looping forever.
      if (bytesRead === 0) return out.subarray(0, at);
      at += bytesRead;
    }
    return out;
  }

  async write(data: Uint8Array, position: number): Promise<void> {
    let done = 0;
    while (done < data.length) {
      // One write may take only part of the data. With 10 bytes for position 100 and 4 written,
      // the next round sends the other 6 to position 104.
      const { bytesWritten } = await this.handle.write(data, done, data.length - done, position + done);
      done += bytesWritten;
    }
  }

  /** datasync: the bytes and the file's length reach the disk; times and other metadata may wait. */
  flush(): Promise<void> {
    return this.handle.datasync();
  }

  truncate(length: number): Promise<void> {
    return this.handle.truncate(length);
  }

  close(): Promise<void> {
    return this.handle.close();
  }
}

export class NodeFileSystem implements FileSystemPort {
  async makeDirectory(path: string): Promise<void> {
    await fsp.mkdir(path, { recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await fsp.stat(path);
      return true;
    } catch (e) {
      // Only ENOENT means absent; other failures, such as a denied permission, are thrown rather
      // than reported as false.
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return false;
      throw e;
    }
  }

  async open(path: string, options: { create: boolean; truncate?: boolean }): Promise<OpenFile> {
    // Without O_CREAT a missing file fails with ENOENT. The mode 0o644 matters only when the file
    // is created.
    let flags = constants.O_RDWR;
    if (options.create) flags |= constants.O_CREAT;
    if (options.truncate) flags |= constants.O_TRUNC;
    return new NodeFile(await fsp.open(path, flags, 0o644));
  }

  rename(from: string, to: string): Promise<void> {
    return fsp.rename(from, to);
  }

  remove(path: string): Promise<void> {
    return fsp.rm(path, { force: true });
  }

  async lock(path: string): Promise<FileLock> {
    // The lock sits on the open descriptor, not on the file's existence, so a lock file left on
    // disk blocks nobody.
    const handle = await fsp.open(path, 'w');
    try {
      fsExt.flockSync(handle.fd, 'exnb');
    } catch (e) {
      // Closed on every failure so the descriptor does not leak. Only the two "would block" codes
      // mean that someone else holds the lock.
      await handle.close();
      const code = (e as NodeJS.ErrnoException).code;
      if (code === 'EAGAIN' || code === 'EWOULDBLOCK') throw lockRefused(path);
      throw e;
    }
    let held = true;
    return {
      release: async () => {
        // A second release must do nothing: the descriptor is closed by then, and its number may
        // already belong to another file.
        if (!held) return;
        held = false;
        fsExt.flockSync(handle.fd, 'un');
        await handle.close();
      },
    };
  }
}
