// Archive requests the page sends to the storage worker beside its file requests.

import type { ArchiveInput, EntryLimits, ZipLevel } from './archive';

export type ArchiveRequest =
  | { op: 'archive.zip'; inputs: ArchiveInput[]; out: string | null; level: ZipLevel }
  | { op: 'archive.unpack'; source: ArrayBuffer | { path: string }; folder: string; limits: EntryLimits }
  | { op: 'archive.readText'; path: string; entry: string }
  | { op: 'archive.list'; folder: string };

export function isArchiveRequest(request: { op: string }): request is ArchiveRequest {
  return request.op.startsWith('archive.');
}
