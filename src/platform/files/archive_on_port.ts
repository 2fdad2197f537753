// The archive contract over any file-system port, in the calling thread: Node (tests, the backup
// checker) and the in-memory file system of the unit tests.

import { ArchiveReadError, pathIn, type ArchiveInput, type ArchivePort, type EntryLimits, type ZipOptions } from './archive';
import { textEntry, unpackEntries, zipBytes } from './archive_zip';
import type { FileSystemPort } from '../../store/port';
import { readWhole, writeWhole } from './port_files';

export class PortArchive implements ArchivePort {
  /** `list` names the files directly in a folder (the port itself has no listing). */
  constructor(
    private readonly fs: FileSystemPort,
    private readonly listFolder: (folder: string) => Promise<string[]>,
  ) {}

  async zip(inputs: ArchiveInput[], { out, level = 6 }: ZipOptions = {}): Promise<Uint8Array | null> {
    const files = [];
    for (const input of inputs) files.push({ name: input.name, bytes: 'bytes' in input ? input.bytes : await readWhole(this.fs, input.path) });
    const zipped = zipBytes(files, level);
    if (out === undefined) return zipped;
    await writeWhole(this.fs, out, zipped);
    return null;
  }

  async unpack(source: Uint8Array | { path: string }, folder: string, limits: EntryLimits) {
    const bytes = source instanceof Uint8Array ? source : await readWhole(this.fs, source.path);
    const entries = await unpackEntries(bytes, limits);
    const files = [];
    for (const entry of entries) {
      await writeWhole(this.fs, pathIn(folder, entry.name), entry.data);
      files.push({ name: entry.name, bytes: entry.data.length, sha256: entry.sha256 });
    }
    return { files };
  }

  async readText(source: Uint8Array | { path: string }, entry: string): Promise<string | null> {
    if (source instanceof Uint8Array) return textEntry(source, entry);
    if (!(await this.fs.exists(source.path))) throw new ArchiveReadError(`${source.path} does not exist`);
    return textEntry(await readWhole(this.fs, source.path), entry);
  }

  list(folder: string): Promise<string[]> {
    return this.listFolder(folder);
  }
}
