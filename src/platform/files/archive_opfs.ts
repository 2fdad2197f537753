// The archive contract in the browser: each call is one request to the storage worker.

import { ArchiveReadError, type ArchiveInput, type ArchivePort, type UnpackedFile, type ZipOptions } from './archive';
import type { OpfsFileSystem } from './opfs_client';

/** The worker's errors arrive as plain errors carrying their name; a zip read failure becomes its class again. */
function rethrown(error: unknown): never {
  if (error instanceof Error && error.name === 'ArchiveReadError') throw new ArchiveReadError(error.message);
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

  async unpack(source: Uint8Array | { path: string }, folder: string, names: string[], textEntry: string) {
    // The worker gets its own copy; the caller's bytes stay usable.
    const sent = source instanceof Uint8Array ? (source.slice().buffer as ArrayBuffer) : source;
    const transfer = sent instanceof ArrayBuffer ? [sent] : [];
    const value = await this.fs.call({ op: 'archive.unpack', source: sent, folder, names, textEntry }, transfer).catch(rethrown);
    return value as { files: UnpackedFile[]; text: string | null };
  }

  async readText(path: string, entry: string): Promise<string | null> {
    return (await this.fs.call({ op: 'archive.readText', path, entry }).catch(rethrown)) as string | null;
  }

  async list(folder: string): Promise<string[]> {
    return (await this.fs.call({ op: 'archive.list', folder })) as string[];
  }
}
