// The archive contract over any file-system port, in the calling thread: Node (tests, the backup
// checker) and the in-memory file system of the unit tests.

import { ArchiveReadError, pathIn, unpackEntries, zipBytes, type ArchiveInput, type ArchivePort, type ZipOptions } from './archive';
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

  async unpack(source: Uint8Array | { path: string }, folder: string, names: string[], textEntry: string) {
    const bytes = source instanceof Uint8Array ? source : await readWhole(this.fs, source.path);
    const { entries, text } = await unpackEntries(bytes, names, textEntry);
    const files = [];
    for (const entry of entries) {
      await writeWhole(this.fs, pathIn(folder, entry.name), entry.data);
      files.push({ name: entry.name, bytes: entry.data.length, sha256: entry.sha256 });
    }
    return { files, text };
  }

  async readText(path: string, entry: string): Promise<string | null> {
    if (!(await this.fs.exists(path))) throw new ArchiveReadError(`${path} does not exist`);
    return (await unpackEntries(await readWhole(this.fs, path), [], entry)).text;
  }

  list(folder: string): Promise<string[]> {
    return this.listFolder(folder);
  }
}
