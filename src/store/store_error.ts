/**
 * Any failure of the record store; the message names the box, key, offset or type code involved,
 * and the code says what kind of failure it is, so callers can tell the user what to do.
 */
export type StoreErrorCode =
  /** Another window, tab or process holds the box. */
  | 'locked'
  /** Stored bytes that cannot be read back. */
  | 'corrupt'
  /** The file system failed for another reason. */
  | 'io'
  /** The device or the browser has no room left. */
  | 'quota'
  /** The box or the store is closed, or has failed and must be opened again. */
  | 'closed'
  /** A value, key, name or call the store does not accept. */
  | 'invalid';

export class StoreError extends Error {
  readonly code: StoreErrorCode;

  constructor(message: string, options?: { cause?: unknown; code?: StoreErrorCode }) {
    super(message, options?.cause === undefined ? undefined : { cause: options.cause });
    this.name = 'StoreError';
    this.code = options?.code ?? codeOf(options?.cause) ?? 'invalid';
  }
}

/**
 * The code of a failure that came from the file port or from inside the store: a StoreError keeps
 * its own; a full disk or browser quota is 'quota'; anything else the file system threw is 'io'.
 */
export function storeCodeOf(error: unknown): StoreErrorCode {
  return codeOf(error) ?? 'io';
}

function codeOf(error: unknown): StoreErrorCode | undefined {
  if (error instanceof StoreError) return error.code;
  if (!(error instanceof Error)) return undefined;
  if (error.name === 'QuotaExceededError') return 'quota';
  const errno = (error as { code?: unknown }).code;
  if (errno === 'ENOSPC' || errno === 'EDQUOT') return 'quota';
  return undefined;
}
