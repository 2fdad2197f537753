// The small file-system surface the record store needs. Implemented for Node, for tests in memory,
// and for the browser (OPFS in a worker).

import { StoreError } from './store_error';
import type { BoxFilePaths, OpenedBoxFiles } from './box_files';

export interface OpenFile {
  size(): Promise<number>;
  /** The whole content. */
  readAll(): Promise<Uint8Array>;
  /** Writes all bytes at position, or rejects. The bytes may sit in a cache until flush. */
  write(data: Uint8Array, position: number): Promise<void>;
  /** Resolves once everything written so far would survive a crash of the app or the device. */
  flush(): Promise<void>;
  /**
   * write() and then flush() in one call, for a port whose every call is a trip to another thread.
   * Rejects as write() does when the bytes were not written; when they were and only the flush
   * failed, rejects with a FlushFailure. A port may leave it out.
   */
  writeAndFlush?(data: Uint8Array, position: number): Promise<void>;
  truncate(length: number): Promise<void>;
  close(): Promise<void>;
}

export interface FileLock {
  /** Releases the lock; the lock file itself stays (its owner deletes it). */
  release(): Promise<void>;
}

export interface FileSystemPort {
  /** Creates the directory with its parents; an existing one is fine. */
  makeDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  open(path: string, options: { create: boolean; truncate?: boolean }): Promise<OpenFile>;
  /** Replaces `to` when it exists; callers close both first. */
  rename(from: string, to: string): Promise<void>;
  /** A missing file is no error. */
  remove(path: string): Promise<void>;
  /**
   * Creates or empties the file and takes an exclusive lock without waiting;
   * rejects with lockRefused(path) when someone else holds it.
   */
  lock(path: string): Promise<FileLock>;
  /**
   * openBoxFiles (box_files.ts) in one call, for a port whose every call is a trip to another
   * thread: the same steps, the same outcome. A port may leave it out.
   */
  openBoxFiles?(paths: BoxFilePaths): Promise<OpenedBoxFiles>;
}

/** A writeAndFlush wrote its bytes, but the flush failed: they may not survive a crash. */
export class FlushFailure extends Error {
  constructor(cause: unknown) {
    super(`flush failed: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'FlushFailure';
  }
}

/** The error every port gives when another window, tab or process holds the lock. */
export function lockRefused(path: string): StoreError {
  return new StoreError(`File is locked by another process: ${path}`, { code: 'locked' });
}
