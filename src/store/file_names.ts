/**
 * Builds the paths of a box's three files, which lie side by side in the home directory and differ
 * only in extension.
 */
export const BOX_EXTENSION = '.box';
export const COMPACT_EXTENSION = '.compact';
export const LOCK_EXTENSION = '.lock';

/** Home without one trailing "/". */
export function normalizeHome(directory: string): string {
  // The length check keeps a bare "/" from becoming empty.
  return directory.length > 1 && directory.endsWith('/') ? directory.slice(0, -1) : directory;
}

export function boxFilePaths(home: string, name: string) {
  const base = `${home}/${name}`;
  return { box: base + BOX_EXTENSION, compact: base + COMPACT_EXTENSION, lock: base + LOCK_EXTENSION };
}
