/*
 * Runs project deletion and archiving against a store on a test file system, and checks the
 * holders' lists, the stored boxes and the appended bytes. Each test gets a fresh store with three
 * loaded holders on it. Most take a snapshot first, act, and compare after the undo or the
 * failure; reopening the store shows that the files, and not just memory, hold the expected state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TaskHolder } from '../tasks';
import { DocumentHolder } from '../documents';
import { allBoxes, boxPath, countWrites, failWriteTo, framesFrom, ids, openTestStore, reopenTestStore, type TestStore } from '../../testing/holder_test_support';
import { ProjectHolder, projectTable } from '../projects';
import { deleteProject, projectRemovalCounts, type ProjectHolders } from './project_removal';

// Samples: project 1 holds tasks 1-3 and document 1; project 2 holds tasks 4-6 and document 2.
let store: TestStore;
let holders: ProjectHolders;

beforeEach(async () => {
  store = await openTestStore();
  // All three holders share one store, so a change made through one is seen in the same boxes the
  // others use.
  holders = { projects: new ProjectHolder(store.services), tasks: new TaskHolder(store.services), documents: new DocumentHolder(store.services) };
  await holders.projects.loadProjects();
  await holders.tasks.loadTasks();
  await holders.documents.loadDocuments();
});

afterEach(() => store.storage.closeAll());

const BOXES = ['projects', 'tasks', 'documents'] as const;
/**
 * File lengths serve as offsets: reading frames from a length taken before an action gives just
 * what that action appended.
 */
const sizes = () => Object.fromEntries(BOXES.map((name) => [name, store.fs.bytes(boxPath(name)).length]));
/**
 * The counters have to be set up before the action, since they see only the writes that follow.
 */
const countAll = () => BOXES.map((name) => countWrites(store.fs, name));

describe('deleteProject', () => {
  it('takes the project, its tasks and its documents, one append per box, and undo brings back every field', async () => {
    const before = allBoxes(store.storage);
    expect(projectRemovalCounts(holders, '1')).toEqual({ tasks: 3, documents: 1 });
    const at = sizes();
    const writes = countAll();

    const undo = await deleteProject(holders, '1');
    // One write per box means the three tasks went out together; a write for each task would give
    // 3 in the second place.
    expect(writes.map((w) => w.count)).toEqual([1, 1, 1]);
    // A minus before the id marks a deletion, while a bare id, as in the next test, is a record
    // written again.
    expect(framesFrom(store.fs, 'tasks', at.tasks)).toEqual(['-1', '-2', '-3']);
    expect(framesFrom(store.fs, 'documents', at.documents)).toEqual(['-1']);
    expect(framesFrom(store.fs, 'projects', at.projects)).toEqual(['-1']);
    expect(ids(holders.projects.projects)).toEqual(['2', '3']);
    expect(ids(holders.tasks.tasks)).toEqual(['4', '5', '6']);
    expect(ids(holders.documents.documents)).toEqual(['2']);

    await undo();
    expect(ids(holders.tasks.tasks)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(allBoxes(store.storage)).toEqual(before);
    // Everything is read back from the files, so an undo that had only mended the lists in memory
    // would fail here.
    await reopenTestStore(store);
    expect(allBoxes(store.storage)).toEqual(before);
  });

  it('also clears dependencies that other projects\u2019 tasks have on the deleted tasks, in the same append', async () => {
    const outsider = store.storage.getTasksBox().get('4')!;
    // Task 3 goes with project 1, but 9 is not among the deleted ids. It has to stay, which shows
    // that the list is filtered and not emptied.
    outsider.dependencies = ['3', '9'];
    await outsider.save();
    const at = sizes();
    const undo = await deleteProject(holders, '1');
    // Task 4 is rewritten in the same append as the deletions, so no state is stored in which it
    // points at a deleted task.
    expect(framesFrom(store.fs, 'tasks', at.tasks)).toEqual(['4', '-1', '-2', '-3']);
    expect(store.storage.getTasksBox().get('4')!.dependencies).toEqual(['9']);
    await undo();
    expect(store.storage.getTasksBox().get('4')!.dependencies).toEqual(['3', '9']);
  });

  it.each(['tasks', 'documents', 'projects'])('a failed write to %s leaves every box as it was', async (failing) => {
    const before = allBoxes(store.storage);
    // Keeps the lists from before, to show that the holders as well as the boxes end up unchanged.
    const lists = [holders.projects.projects, holders.tasks.tasks, holders.documents.documents];
    const bytes = BOXES.map((name) => store.fs.bytes(boxPath(name)));
    failWriteTo(store.fs, failing, new Error('disk full'));

    await expect(deleteProject(holders, '1')).rejects.toMatchObject({ code: 'write_failed', message: expect.stringMatching(/disk full/) });
    expect(allBoxes(store.storage)).toEqual(before);
    expect([holders.projects.projects, holders.tasks.tasks, holders.documents.documents]).toEqual(lists);
    await reopenTestStore(store);
    expect(allBoxes(store.storage)).toEqual(before);
    // Boxes written before the failure were put back by a further append, not by cutting the file.
    BOXES.forEach((name, i) => expect(store.fs.bytes(boxPath(name)).length).toBeGreaterThanOrEqual(bytes[i].length));
  });

  it('says so when the boxes changed before a failure cannot be put back', async () => {
    // The tasks append lands, the documents one fails, and putting the tasks back fails too.
    failWriteTo(store.fs, 'documents', new Error('disk full'));
    // The last argument lets one write to tasks through, so the delete's own append succeeds and
    // the one that should put the tasks back fails.
    failWriteTo(store.fs, 'tasks', new Error('still full'), 1);
    const tasksWrites = countWrites(store.fs, 'tasks');
    const pending = deleteProject(holders, '1');
    // The message has to give both causes in order: the failure that stopped the delete, then the
    // one that stopped the restore.
    await expect(pending).rejects.toMatchObject({ code: 'restore_failed', message: expect.stringMatching(/disk full.*still full/) });
    expect(tasksWrites.count).toBe(1); // the append that landed; the put-back was stopped
  });
});

describe('ProjectHolder.setArchived', () => {
  it('writes a copy with archived and updatedAt set; undo restores the record as it was', async () => {
    const before = allBoxes(store.storage);
    // Holding on to the old record lets the test show that a copy was written and this object was
    // left alone.
    const stored = holders.projects.projects[0];
    const undo = await holders.projects.setArchived(stored, true);
    const archived = holders.projects.projects[0];
    expect(archived).not.toBe(stored);
    expect(stored.archived).toBe(false);
    expect(archived.archived).toBe(true);
    // Equal times are accepted because the clock may not have moved on between the two records.
    expect(archived.updatedAt.isAfter(stored.updatedAt) || archived.updatedAt.equals(stored.updatedAt)).toBe(true);
    expect(ids(holders.projects.archivedProjects)).toEqual(['1']);
    await undo();
    await reopenTestStore(store);
    expect(allBoxes(store.storage)).toEqual(before);
  });

  it('undo takes back the archive and keeps a rename made since', async () => {
    const undo = await holders.projects.setArchived(holders.projects.projects[0], true);
    // The rename is made on a copy, so the stored record does not change before saveProject runs.
    const renamed = projectTable.copy(holders.projects.projects[0]);
    renamed.name = '新名字';
    // Moves the time past the one set by archiving, so the check after the undo can tell whose
    // time was kept.
    renamed.updatedAt = renamed.updatedAt.add(1_000_000);
    await holders.projects.saveProject(renamed);
    await undo();
    expect(store.storage.getProjectsBox().get('1')).toMatchObject({ archived: false, name: '新名字' });
    // Undo resets only the archive flag here; the later edit keeps its name and its own time.
    expect(store.storage.getProjectsBox().get('1')!.updatedAt.equals(renamed.updatedAt)).toBe(true);
    expect(ids(holders.projects.activeProjects)).toContain('1');
  });

  it('a failed write keeps the stored record and the list', async () => {
    const list = holders.projects.projects;
    store.fs.failNext('write');
    await expect(holders.projects.setArchived(list[0], true)).rejects.toMatchObject({ code: 'write_failed' });
    // Compares by identity: after a failed write the holder still has the very same list, not an
    // equal new one.
    expect(holders.projects.projects).toBe(list);
    expect(store.storage.getProjectsBox().get('1')).toBe(list[0]);
    expect(list[0].archived).toBe(false);
  });
});
