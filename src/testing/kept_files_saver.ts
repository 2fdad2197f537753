// A file saver for tests under Node: every file written is kept in memory with its name.
import type { FileSaver, FileToSave } from '../platform/save_file/save_file';

export class KeptFilesSaver implements FileSaver {
  readonly kept: Array<{ file: FileToSave; bytes: Uint8Array }> = [];

  async choose(file: FileToSave) {
    return {
      write: async (bytes: Uint8Array) => {
        this.kept.push({ file, bytes });
        return 'saved' as const;
      },
      abandon: async () => {},
    };
  }
}
