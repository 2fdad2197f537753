// The holder of one box's records: the list screens draw, kept in step with what the file holds.
import type { Box, Clock, DateTime, StoredRecord } from '../store';
import { ChangeNotifier } from './change_notifier';
import type { DayMoves } from './day_moves';
import type { RecordTable } from './record_table';
import { applyUndoable, type Undo, type UndoableBoxChange } from './undoable_change';

/** What every held record has: an id it is stored under and the time of its last change. */
export interface HeldRecord extends StoredRecord {
  id: string;
  updatedAt: DateTime;
}

/**
 * All records of one box in id order; the records are the box's own instances. Every write that
 * lands reloads the list and notifies once; a write that fails leaves records, list and listeners'
 * view as they were before it, and rejects.
 */
export class BoxHolder<R extends HeldRecord> extends ChangeNotifier {
  protected list: R[] = [];
  /** The last edit of each record still running: the next edit of that record waits for it. */
  private readonly editing = new Map<string, Promise<unknown>>();

  constructor(
    protected readonly box: () => Box<R>,
    private readonly table: RecordTable<R>,
    /** Gives the update time of every change. */
    protected readonly clock: Clock,
  ) {
    super();
  }

  /** Whether the list has been taken from the box yet. */
  private hasLoaded = false;

  /** Takes the box's records afresh and notifies once. */
  protected async reload(): Promise<void> {
    this.list = this.box().values();
    this.hasLoaded = true;
    this.notifyListeners();
  }

  /**
   * The records' planned days move in place when the device changes its time zone: each move
   * gives a new list, so what the screens worked out from the old one is worked out again.
   */
  protected followDayMoves(moves: DayMoves): void {
    moves.listen(() => {
      this.list = this.list.slice();
      this.notifyListeners();
    });
  }

  /**
   * Loads the list unless it was loaded already: a screen that needs the records shown opens
   * without making every other listener work them out again.
   */
  loadOnce(): Promise<void> {
    return this.hasLoaded ? Promise.resolve() : this.reload();
  }

  /** The records whose projectId is exactly the given one, in list order. */
  protected ofProject(projectId: string): R[] {
    return this.list.filter((record) => (record as { projectId?: unknown }).projectId === projectId);
  }

  /** Stores the record under its id, replacing any record there. */
  protected async add(record: R): Promise<void> {
    await this.box().put(record.id, record);
    await this.reload();
  }

  /** Like add, with the update time moved to now: the passed record takes the stored one's place. */
  protected async replace(record: R): Promise<void> {
    record.updatedAt = this.clock.now();
    await this.add(record);
  }

  /**
   * Writes an edited copy (from the table's copy) over the stored record of its id, whose instance
   * stays the one everybody holds; the update time moves to now. Passing the stored record itself
   * writes it as the caller left it. A record whose id is not stored is refused by its own save.
   */
  protected update(edited: R): Promise<void> {
    const stored = this.box().get(edited.id);
    if (stored === undefined || (stored !== edited && edited.box !== null)) return edited.save();
    return this.edit(edited.id, (record) => {
      if (record !== edited) this.table.assign(record, edited);
      record.updatedAt = this.clock.now();
    });
  }

  /**
   * Changes the stored record in place and writes it; readers see the change at once. When the
   * write fails, the record gets back every value it had before, listeners are told so they draw it
   * again, and the error is thrown. Edits of one record run one after another, so a failed one
   * never rides along in the bytes of a later one. An id that is not stored does nothing.
   */
  protected edit(id: string, change: (record: R) => void | readonly R[]): Promise<void> {
    const earlier = this.editing.get(id);
    const run = earlier === undefined ? this.editNow(id, change) : earlier.then(() => this.editNow(id, change));
    const settled = run.catch(() => {});
    this.editing.set(id, settled);
    void settled.then(() => {
      if (this.editing.get(id) === settled) this.editing.delete(id);
    });
    return run;
  }

  /** A change may hand back new records to store with the edited one, in the same append. */
  private async editNow(id: string, change: (record: R) => void | readonly R[]): Promise<void> {
    const box = this.box();
    const record = box.get(id);
    if (record === undefined) return;
    const before = this.table.copy(record);
    const alongside = change(record) ?? [];
    try {
      if (alongside.length === 0) await box.put(id, record);
      else await box.writeBatch({ put: [[id, record], ...alongside.map((other) => [other.id, other] as const)] });
    } catch (error) {
      this.table.assign(record, before);
      this.notifyListeners();
      throw error;
    }
    await this.reload();
  }

  /** Deleting an id that is not stored is no error; the list is reloaded all the same. */
  protected async remove(id: string): Promise<void> {
    await this.box().delete(id);
    await this.reload();
  }

  /** The change of this holder's box that deletes these records, for a change over several boxes (applyUndoable). */
  removalChange(ids: Iterable<string>): UndoableBoxChange<R> {
    return { box: this.box(), table: this.table, delete: [...ids] };
  }

  /** Deletes the records (removalChange) in one append and reloads; resolves to the undo. */
  deleteUndoable(ids: Iterable<string>): Promise<Undo> {
    return applyUndoable([this.removalChange(ids)], () => this.reload());
  }

  /** The change of this holder's box that writes these records over the stored ones of their ids. */
  putChange(records: readonly R[]): UndoableBoxChange<R> {
    return { box: this.box(), table: this.table, put: records.map((record) => [record.id, record] as const) };
  }

  /** Writes these records over the stored ones of their ids in one append and reloads; resolves to the undo. */
  protected putUndoable(records: readonly R[]): Promise<Undo> {
    return applyUndoable([this.putChange(records)], () => this.reload());
  }

  /** The stored record of this id, if any. */
  stored(id: string): R | undefined {
    return this.box().get(id);
  }

  /** Reloads the list from the box (after a change over several boxes). */
  load(): Promise<void> {
    return this.reload();
  }
}
