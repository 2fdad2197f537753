// Handing a file the app made to the user: where it goes depends on the platform. A browser asks
// where to save it (or downloads it); packaged, it is written to the app's cache and shared.

export interface FileToSave {
  name: string;
  /** MIME type, e.g. "application/zip". */
  type: string;
  /** Shown by pickers and share sheets. */
  description: string;
}

/** How the file reached the user. "downloaded": handed to the browser's downloads; "cancelled": the share sheet was closed. */
export type SaveOutcome = 'saved' | 'downloaded' | 'shared' | 'cancelled';

/** A place chosen for one file. Exactly one of `write` and `abandon` is called, once. */
export interface SaveTarget {
  /**
   * Resolves once the file is there whole, with how it reached the user. Rejects with the
   * platform's error when writing fails; a file a picker chose may then hold part of the bytes.
   */
  write(bytes: Uint8Array): Promise<SaveOutcome>;
  /** Nothing will be written after all (the file could not be made): a file a picker created is left empty or removed. */
  abandon(): Promise<void>;
}

export interface FileSaver {
  /**
   * Asks where to save, where the platform asks at all; null when the user cancels. Call it
   * straight from the user's tap: a browser shows its picker only then. Rejects when the picker
   * cannot be shown (no tap before it, a second picker while one is open).
   */
  choose(file: FileToSave): Promise<SaveTarget | null>;
}

/**
 * A saver whose code is loaded on its first use (`load` is called once; a failed load is tried
 * again by the next choice). The picker still opens on the tap that asked: a browser's saver loads
 * before the tap's activation runs out, and packaged there is no picker.
 */
export function lazyFileSaver(load: () => Promise<FileSaver>): FileSaver {
  let loading: Promise<FileSaver> | null = null;
  return {
    async choose(file) {
      loading ??= load().catch((error: unknown) => {
        loading = null;
        throw error;
      });
      return (await loading).choose(file);
    },
  };
}
