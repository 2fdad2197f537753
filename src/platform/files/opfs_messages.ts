// Messages between the page's OpfsFileSystem and the worker that owns the OPFS handles.
// Every request carries an id; the worker answers each id exactly once.

import type { ArchiveRequest } from './archive_messages';
import type { BoxFilePaths } from '../../store/box_files';
import { FlushFailure } from '../../store/port';
import { StoreError } from '../../store/store_error';

export type OpfsRequest =
  | { op: 'makeDirectory'; path: string }
  | { op: 'exists'; path: string }
  | { op: 'open'; path: string; create: boolean; truncate: boolean }
  | { op: 'size'; file: number }
  | { op: 'readAll'; file: number }
  /** flush: the worker flushes right after writing, and answers once both are done. */
  | { op: 'write'; file: number; data: ArrayBuffer; position: number; flush?: boolean }
  | { op: 'flush'; file: number }
  | { op: 'truncate'; file: number; length: number }
  | { op: 'close'; file: number }
  | { op: 'rename'; from: string; to: string }
  | { op: 'remove'; path: string }
  | { op: 'lock'; path: string }
  | { op: 'release'; lock: number }
  /** The store's opening of one box up to its bytes, its steps run in the worker: one trip, not six. */
  | { op: 'openBoxFiles'; paths: BoxFilePaths };

/** What openBoxFiles answers: the lock's and the open file's numbers, and the box file's bytes. */
export interface OpenedBoxFilesReply {
  lock: number;
  file: number;
  bytes: ArrayBuffer;
  created: boolean;
  restoredCompact: boolean;
}

/** Archive requests travel on the same channel; see archive_messages.ts. */
export type OpfsRequestMessage = (OpfsRequest | ArchiveRequest) & { id: number };

/** An error as it crosses the thread boundary: its name, its message, and the store's code when it has one. */
export interface OpfsErrorData {
  name: string;
  message: string;
  code?: 'locked' | 'quota';
  /** A write with flush wrote its bytes; only the flush failed. */
  written?: true;
}

export type OpfsReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: OpfsErrorData };

/** The error as the page raises it. */
export function toError(data: OpfsErrorData): Error {
  if (data.written) return new FlushFailure(toError({ ...data, written: undefined }));
  if (data.code !== undefined) return new StoreError(data.message, { code: data.code });
  const error = new Error(data.message);
  error.name = data.name;
  return error;
}
