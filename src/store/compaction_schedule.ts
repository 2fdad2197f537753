// When a box rewrites its file with the live frames only: once enough of the file is dead
// frames, and after a failed automatic compaction not before a back-off that doubles per failure.

const COMPACT_MIN_DELETED = 60;
const COMPACT_RATIO = 0.15;
/** After a failed automatic compaction, appends wait this long before the next try; it doubles per failure. */
const COMPACT_RETRY_FIRST_MS = 10_000;
const COMPACT_RETRY_MAX_MS = 10 * 60_000;

/** True when `deleted` dead frames beside `live` live ones make a compaction worth its rewrite. */
export function compactionDue(deleted: number, live: number): boolean {
  return deleted > COMPACT_MIN_DELETED && (live === 0 || deleted / live > COMPACT_RATIO);
}

/** The back-off of one box's automatic compactions, on the store's clock (milliseconds). */
export class CompactionBackoff {
  /** Automatic compaction waits until this time after a failure. */
  private retryAt = 0;
  private delay = COMPACT_RETRY_FIRST_MS;

  constructor(private readonly now: () => number) {}

  /** False while the back-off after a failure runs. */
  mayTry(): boolean {
    return this.now() >= this.retryAt;
  }

  succeeded(): void {
    this.delay = COMPACT_RETRY_FIRST_MS;
    this.retryAt = 0;
  }

  /** Starts the next wait; answers its length in milliseconds. */
  failed(): number {
    const waited = this.delay;
    this.retryAt = this.now() + waited;
    this.delay = Math.min(waited * 2, COMPACT_RETRY_MAX_MS);
    return waited;
  }
}
