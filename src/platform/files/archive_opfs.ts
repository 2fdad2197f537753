// The archive contract in the browser: each call is one request to the storage worker.

import { ArchiveEntryTooLargeError, ArchiveReadError, type ArchiveInput, type ArchivePort, type EntryLimits, type UnpackedFile, type ZipOptions } from './archive';
import type { OpfsFileSystem } from './opfs_client';

/** The worker's errors arrive as plain errors carrying their name; a zip read failure becomes its class again. */
function rethrown(error: unknown): never {
  if (error instanceof Error && error.name === 'ArchiveReadError') throw new ArchiveReadError(error.message);
  if (error instanceof Error && error.name === 'ArchiveEntryTooLargeError') throw ArchiveEntryTooLargeError.fromMessage(error.message);
  throw error;
}

export class OpfsArchive implements ArchivePort {
  constructor(private readonly fs: OpfsFileSystem) {}

  /** Bytes given in `inputs` are moved to the worker: the caller must not use them afterwards. */
  async zip(inputs: ArchiveInput[], { out, level = 6 }: ZipOptions = {}): Promise<Uint8Array | null> {
    const transfer = inputs.flatMap((input) => ('bytes' in input ? [input.bytes.buffer as ArrayBuffer] : []));
    const value = await this.fs.call({ op: 'archive.zip', inputs, out: out ?? null, level }, [...new Set(transfer)]).catch(rethrown);
    return value === null ? null : (value as Uint8Array);
  }

  async unpack(source: Uint8Array | { path: string }, folder: string, limits: EntryLimits) {
    // The worker gets its own copy; the caller's bytes stay usable.
    const sent = source instanceof Uint8Array ? (source.slice().buffer as ArrayBuffer) : source;
    const transfer = sent instanceof ArrayBuffer ? [sent] : [];
    const value = await this.fs.call({ op: 'archive.unpack', source: sent, folder, limits }, transfer).catch(rethrown);
    return value as { files: UnpackedFile[] };
  }

  async readText(source: Uint8Array | { path: string }, entry: string): Promise<string | null> {
    // Bytes at hand are read here: one small entry is not worth a copy to the worker. The zip code
    // comes only then: start-up, which builds this archive, has no use for it.
    if (source instanceof Uint8Array) return (await import('./archive_zip')).textEntry(source, entry);
    return (await this.fs.call({ op: 'archive.readText', path: source.path, entry }).catch(rethrown)) as string | null;
  }

  async list(folder: string): Promise<string[]> {
    return (await this.fs.call({ op: 'archive.list', folder })) as string[];
  }
}
