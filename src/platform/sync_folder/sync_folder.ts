// A folder the user picks once and their own sync tool (a cloud drive, a USB stick, Syncthing)
// keeps in step between devices; the app reads and writes plain files in it. Only some browsers
// let a page keep such a folder (desktop Chromium): elsewhere `supported` is false.

export interface FolderFile {
  name: string;
  size: number;
  read(): Promise<Uint8Array>;
}

export interface SyncFolderPort {
  readonly supported: boolean;
  /** The picked folder's name, or null when none was picked. */
  chosen(): Promise<string | null>;
  /** Asks the user for a folder; resolves to its name, or null when cancelled. */
  choose(): Promise<string | null>;
  /**
   * Whether the folder may be read and written now. With `ask` (only from a tap: browsers ask
   * the user again after a restart), the browser's question is shown where needed.
   */
  access(ask: boolean): Promise<boolean>;
  /** The files in the folder whose names end with `suffix`. */
  files(suffix: string): Promise<FolderFile[]>;
  /** Writes the whole file at once: the folder holds the old bytes or the new ones, never a part. */
  write(name: string, bytes: Uint8Array): Promise<void>;
}

/** Where no folder can be kept (phones, Node, browsers without the directory picker). */
export const NO_SYNC_FOLDER: SyncFolderPort = {
  supported: false,
  chosen: async () => null,
  choose: async () => null,
  access: async () => false,
  files: async () => [],
  write: async () => {
    throw new Error('this platform cannot keep a sync folder');
  },
};
