// The order the file worker runs its requests in. One at a time: handle creation is asynchronous,
// and two interleaved opens of one path would otherwise both try to create its sync handle. Box
// openings asked for one after another (a start opens its four boxes at once) touch files of their
// own, so they run side by side: each waits for what was asked before them, and whatever is asked
// after them waits for all of them. A second opening of the same box waits like any other request.

export class RequestOrder {
  /** Settles once every request so far is done. */
  private settled: Promise<void> = Promise.resolve();
  /** What the current run of box openings waits for. */
  private openingsStart: Promise<void> = Promise.resolve();
  /** The lock files of the current run of box openings. */
  private openingLocks = new Set<string>();

  /** Runs `task` in its turn; `openingLock` is the lock file of a box opening. `task` must not reject. */
  add(task: () => Promise<void>, openingLock?: string): void {
    if (openingLock === undefined) {
      this.settled = this.settled.then(task);
      this.openingsStart = this.settled;
      this.openingLocks = new Set();
      return;
    }
    if (this.openingLocks.has(openingLock)) {
      this.openingsStart = this.settled;
      this.openingLocks = new Set();
    }
    this.openingLocks.add(openingLock);
    const running = this.openingsStart.then(task);
    this.settled = Promise.all([this.settled, running]).then(() => undefined);
  }
}
