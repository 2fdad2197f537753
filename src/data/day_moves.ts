// When the device changes its time zone, the planned days in memory move to the same wall-clock
// day and time in the new one; whoever keeps such a value outside the boxes (an open editor, a
// holder's list) is told, with what moves a value.
import type { DateTime } from '../store';

/** Gives a planned day held before the move its value in the new zone. */
export type DayMove = (value: DateTime) => DateTime;

export class DayMoves {
  private readonly listeners = new Set<(move: DayMove) => void>();

  /** Calls `listener` with each move from now on; returns what stops it. */
  listen(listener: (move: DayMove) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tells every listener; one that throws keeps none of the others from hearing it, and its error is reported. */
  tell(move: DayMove): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(move);
      } catch (error) {
        console.error('taking planned days into the new time zone failed:', error);
      }
    }
  }
}
