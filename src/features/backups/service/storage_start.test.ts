/*
 * Runs openStorageAtStart on an in-memory file system whose boxes were written and then closed, so
 * each test does the opening itself. One test wraps that file system so that calls are held and
 * released in batches, which turns the number of batches into a measure of how many calls wait on
 * earlier ones. The other sets up an unfinished restore while a second store holds a box, and
 * compares the files before and after.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../../testing/memory';
import { openTestStore, DOCUMENTS_DIRECTORY as HOME, type TestStore } from '../../../testing/holder_test_support';
import type { FileLock, FileSystemPort, OpenFile } from '../../../store/port';
import { openBoxFiles, type BoxFilePaths } from '../../../store/box_files';
import { RecordStore } from '../../../store';
import { backupFolders } from './backup_paths';
import { openStorageAtStart } from './storage_start';
import { adaptersOfThisDevice } from '../../../data/record_kinds';

/**
 * Holds every call until the test answers all that are waiting at once, as a file worker answers
 * the messages that reached it while the page was busy: one trip. Opens a box in one call, as the
 * browser's file worker does.
 */
class TripsCounted implements FileSystemPort {
  private waiting: Array<() => void> = [];
  /** Once the counted work is done, calls (the boxes' closing) go straight through. */
  private counting = true;
  constructor(private readonly inner: MemoryFileSystem) {}

  /**
   * The real call starts only when its `go` is called. Whatever the caller asks for after getting
   * the answer is therefore queued later and counts towards the next trip.
   */
  private later<T>(call: () => Promise<T>): Promise<T> {
    if (!this.counting) return call();
    return new Promise<void>((go) => this.waiting.push(go)).then(call);
  }
  makeDirectory(path: string) {
    return this.later(() => this.inner.makeDirectory(path));
  }
  exists(path: string) {
    return this.later(() => this.inner.exists(path));
  }
  open(path: string, options: { create: boolean; truncate?: boolean }): Promise<OpenFile> {
    return this.later(() => this.inner.open(path, options));
  }
  rename(from: string, to: string) {
    return this.later(() => this.inner.rename(from, to));
  }
  remove(path: string) {
    return this.later(() => this.inner.remove(path));
  }
  lock(path: string): Promise<FileLock> {
    return this.later(() => this.inner.lock(path));
  }
  /**
   * Hands over the inner file system, not this wrapper, so the file calls made inside are not held
   * one by one: opening a box costs one held call.
   */
  openBoxFiles(paths: BoxFilePaths) {
    return this.later(() => openBoxFiles(this.inner, paths));
  }

  /** Answers calls a trip at a time until `work` settles; resolves with the number of trips. */
  async tripsOf(work: Promise<unknown>): Promise<number> {
    let settled = false;
    // Set on failure as well as success, so work that rejects ends the loop too, and awaiting
    // `done` below passes its error on.
    const done = work.finally(() => (settled = true));
    let trips = 0;
    for (;;) {
      // A timer fires after the pending promise callbacks have run, so every call that can be made
      // without a further answer is waiting by then.
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (settled) break;
      const answered = this.waiting;
      // With nothing to answer, the work could not get further through this class; failing here
      // beats looping until the test times out.
      if (answered.length === 0) throw new Error('waiting on something other than the file system');
      // Swapped before the answers go out, so calls that follow from them gather in the new array
      // for the next trip.
      this.waiting = [];
      trips++;
      for (const go of answered) go();
    }
    // Nobody answers held calls after this loop, so closing the boxes in afterEach would hang if
    // they were still queued.
    this.counting = false;
    await done;
    return trips;
  }
}

let store: TestStore;
beforeEach(async () => {
  store = await openTestStore();
  await store.storage.closeAll();
});
afterEach(() => store.storage.closeAll());

describe('opening the storage at start', () => {
  it('looks for a cut-off restore in the same trip as it opens the four boxes', async () => {
    const fs = new TripsCounted(store.fs);
    // The lock check, the marker check and the box openings are all asked for before any is
    // answered. Awaiting the marker before the init would make this 2.
    expect(await fs.tripsOf(openStorageAtStart(store.storage, fs, HOME))).toBe(1);
    expect(store.storage.getProjectsBox().keys()).toEqual(['1', '2', '3']);
  });

  it('leaves a cut-off restore for the start that gets the boxes while another window has them', async () => {
    const { marker, staging } = backupFolders(HOME);
    const staged = `${staging}/tasks.box`;
    // The marker names tasks.box as part of the restore, and the staged bytes differ from the real
    // box, so a move would show in the comparisons below.
    store.fs.setBytes(marker, new TextEncoder().encode(JSON.stringify({ boxes: ['tasks.box'] })));
    store.fs.setBytes(staged, new Uint8Array([1, 2, 3]));
    const tasksBefore = store.fs.bytes(`${HOME}/tasks.box`);
    // A second store on the same files plays the other window. Holding the tasks box alone is
    // enough to make the start's init fail as locked.
    const otherWindow = new RecordStore(store.fs);
    otherWindow.setHome(HOME);
    for (const adapter of adaptersOfThisDevice()) otherWindow.registerAdapter(adapter);
    await otherWindow.openBox('tasks');
    try {
      await expect(openStorageAtStart(store.storage, store.fs, HOME)).rejects.toMatchObject({ code: 'locked' });
    } finally {
      await otherWindow.closeAll();
    }
    // Staged file, current box and marker must all be untouched, since a later start needs the
    // first and the last to finish the restore.
    expect(store.fs.bytes(staged)).toEqual(new Uint8Array([1, 2, 3]));
    expect(store.fs.bytes(`${HOME}/tasks.box`)).toEqual(tasksBefore);
    expect(await store.fs.exists(marker)).toBe(true);
  });
});
