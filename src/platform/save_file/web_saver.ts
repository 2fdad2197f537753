// Saving in a browser: the file picker where the browser has one (the file is on disk when the
// writer closes), else a download link.

import type { FileSaver, FileToSave, SaveTarget } from './save_file';

interface Writable {
  write(data: Blob | BufferSource): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}
interface SavePickerWindow {
  showSaveFilePicker?: (options: {
    suggestedName: string;
    types: Array<{ description: string; accept: Record<string, string[]> }>;
  }) => Promise<{ createWritable(): Promise<Writable> }>;
}

// Long enough for the browser to have read the blob; an address revoked at once can cancel the download.
const LINK_LIFETIME_MS = 60_000;

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot);
}

function download(file: FileToSave, bytes: Uint8Array): void {
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: file.type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), LINK_LIFETIME_MS);
}

export const webSaver: FileSaver = {
  async choose(file) {
    const picker = (window as SavePickerWindow).showSaveFilePicker;
    if (!picker) {
      return { write: async (bytes) => (download(file, bytes), 'downloaded'), abandon: async () => {} };
    }
    let writable: Writable;
    try {
      const handle = await picker.call(window, {
        suggestedName: file.name,
        types: [{ description: file.description, accept: { [file.type]: [extensionOf(file.name)] } }],
      });
      writable = await handle.createWritable();
    } catch (error) {
      if ((error as Error)?.name === 'AbortError') return null;
      throw error;
    }
    const target: SaveTarget = {
      async write(bytes) {
        await writable.write(bytes as Uint8Array<ArrayBuffer>);
        await writable.close();
        return 'saved';
      },
      abandon: () => writable.abort(),
    };
    return target;
  },
};
