/*
 * Checks that the document holder keeps its list, the storage box and its listeners in step while
 * documents are loaded, created, updated and deleted. Each test gets a fresh store, whose samples
 * '1' and '2' the expected id lists build on, and a holder that has loaded nothing yet. Write
 * failures are forced through `store.fs.failNext`, and reopening the store shows what was really
 * written rather than what is still in memory.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Document, DocumentType, documentTable } from './document';
import { DateTime } from '../../store';
import { localDateTimeText } from '../../shell/text/date_text';
import { countNotifications, ids, openTestStore, reopenTestStore, type TestStore } from '../../testing/holder_test_support';
import { DocumentHolder } from './document_holder';

/**
 * Far enough back that an `updatedAt` set during a test cannot be mistaken for it.
 */
const longAgo = DateTime.local(2020, 1, 1);

/**
 * The overrides are spread last, so a test names only the fields it cares about; the rest give a
 * document of project '1'.
 */
function makeDocument(id: string, fields: Partial<Document> = {}): Document {
  return new Document({
    id,
    projectId: '1',
    name: `文档 ${id}`,
    type: DocumentType.markdown,
    localPath: '内容',
    versions: [],
    currentVersion: '内容',
    createdAt: longAgo,
    updatedAt: longAgo,
    category: '技术文档',
    ...fields,
  });
}

let store: TestStore;
let holder: DocumentHolder;

beforeEach(async () => {
  store = await openTestStore();
  holder = new DocumentHolder(store.services);
});

afterEach(async () => {
  await store.storage.closeAll();
});

/**
 * Counting starts after the load, so its notification is left out. The counter is returned as an
 * object because its `count` is read later, after the tested calls.
 */
async function loaded(): Promise<{ readonly count: number }> {
  await holder.loadDocuments();
  return countNotifications(holder);
}

describe('loadDocuments and getDocumentsByProject', () => {
  it('starts empty, then holds the stored instances in key order after one notification', async () => {
    expect(holder.documents).toEqual([]);
    expect(holder.getDocumentsByProject('1')).toEqual([]);
    const notes = countNotifications(holder);
    await holder.loadDocuments();
    expect(ids(holder.documents)).toEqual(['1', '2']);
    // The list must hold the box's own instances, not copies.
    expect(holder.documents[1]).toBe(store.storage.getDocumentsBox().get('2'));
    expect(notes.count).toBe(1);
  });

  // '10' is there to catch prefix matching: '1' must not find document x, and '10' must find
  // nothing else. An empty id matches no document instead of all of them.
  it.each([
    ['1', ['1']],
    ['10', ['x']],
    ['2', ['2']],
    ['', []],
    ['3', []],
  ])('getDocumentsByProject(%j) gives %j, matching the id exactly', async (projectId, expected) => {
    // Put straight into the box before the holder loads, so it arrives with the samples.
    await store.storage.getDocumentsBox().put('x', makeDocument('x', { projectId: '10' }));
    const notes = await loaded();
    const found = holder.getDocumentsByProject(projectId);
    expect(ids(found)).toEqual(expected);
    // Emptying the returned array must leave the holder's three documents alone, so the result has
    // to be an array of its own.
    found.length = 0;
    expect(holder.documents).toHaveLength(3);
    expect(notes.count).toBe(0);
  });
});

describe('createDocument', () => {
  it('stores the document after the samples, in creation order, notifying once each', async () => {
    const notes = await loaded();
    const first = localDateTimeText(DateTime.now());
    // The added step makes the second id differ from the first and sort after it, even when both
    // are made in the same instant.
    const second = localDateTimeText(DateTime.now().add(1));
    await holder.createDocument(makeDocument(first));
    await holder.createDocument(makeDocument(second));
    expect(ids(holder.documents)).toEqual(['1', '2', first, second]);
    expect(store.storage.getDocumentsBox().get(second)).toBe(holder.documents[3]);
    expect(notes.count).toBe(2);
  });

  it('replaces a document stored under the same id without growing the list', async () => {
    await holder.loadDocuments();
    const replacement = makeDocument('1', { name: '新文档' });
    await holder.createDocument(replacement);
    expect(holder.documents).toHaveLength(2);
    // The replacement takes the old document's place at index 0 instead of moving to the end.
    expect(holder.documents[0]).toBe(replacement);
    expect(store.storage.getDocumentsBox().get('1')).toBe(replacement);
  });

  it('rejects on a failed write and notifies nobody', async () => {
    const notes = await loaded();
    const list = holder.documents;
    store.fs.failNext('write', new Error('disk full'));
    await expect(holder.createDocument(makeDocument('3'))).rejects.toThrow('disk full');
    // The same array instance is expected, so a failed create may not even rebuild the list.
    expect(holder.documents).toBe(list);
    expect(store.storage.getDocumentsBox().containsKey('3')).toBe(false);
    expect(notes.count).toBe(0);
  });
});

describe('updateDocument', () => {
  it('sets updatedAt to the time of the call, saves in place and notifies once', async () => {
    const notes = await loaded();
    const record = holder.documents[0];
    record.currentVersion = '新的内容';
    // Set back on purpose: the check below can then pass only if updateDocument itself writes the
    // time.
    record.updatedAt = longAgo;
    const callTime = DateTime.now();
    await holder.updateDocument(record);
    // Not before, rather than after, because the update may fall on the same clock reading as
    // `callTime`.
    expect(record.updatedAt.isBefore(callTime)).toBe(false);
    expect(holder.documents[0]).toBe(record);
    expect(ids(holder.documents)).toEqual(['1', '2']);
    expect(notes.count).toBe(1);

    // In memory the box holds the record that was edited directly, so only a reopened store proves
    // that the text was written.
    await reopenTestStore(store);
    expect(store.storage.getDocumentsBox().get('1')!.currentVersion).toBe('新的内容');
  });

  it('fails for a record that belongs to no box and writes nothing', async () => {
    const notes = await loaded();
    // No document '9' is stored, and an update must reject instead of adding one.
    await expect(holder.updateDocument(makeDocument('9'))).rejects.toThrow();
    expect(store.storage.getDocumentsBox().containsKey('9')).toBe(false);
    expect(notes.count).toBe(0);
  });

  it('a failed write of an edited copy leaves record and list as they were; a later save does not store it', async () => {
    const notes = await loaded();
    const list = holder.documents;
    const record = holder.documents[1];
    // Taken before the failing call, to compare the record with its earlier values afterwards.
    const { currentVersion, updatedAt } = record;
    const failing = documentTable.copy(record);
    failing.currentVersion = '没写进去';
    store.fs.failNext('write', new Error('disk full'));
    await expect(holder.updateDocument(failing)).rejects.toThrow('disk full');
    expect(record.currentVersion).toBe(currentVersion);
    expect(record.updatedAt).toBe(updatedAt);
    expect(holder.documents).toBe(list);
    // Unlike a failed create or delete, a failed update is expected to notify once, though the
    // list stays the same.
    expect(notes.count).toBe(1);

    // A new copy that changes only the name: had the failed text leaked into the record, this save
    // would carry it to storage.
    const renamed = documentTable.copy(record);
    renamed.name = '新名字';
    await holder.updateDocument(renamed);
    // The list keeps the original instance even though a copy was passed in, so references held
    // elsewhere stay current.
    expect(holder.documents[1]).toBe(record);
    await reopenTestStore(store);
    expect(store.storage.getDocumentsBox().get('2')).toMatchObject({ name: '新名字', currentVersion });
  });
});

describe('deleteDocument', () => {
  it('removes the record from box and list, notifying once', async () => {
    const notes = await loaded();
    // Held on to because the list no longer offers it after the delete; its `box` must then be
    // null.
    const removed = holder.documents[0];
    await holder.deleteDocument('1');
    expect(ids(holder.documents)).toEqual(['2']);
    expect(store.storage.getDocumentsBox().containsKey('1')).toBe(false);
    expect(removed.box).toBeNull();
    expect(notes.count).toBe(1);

    await reopenTestStore(store);
    expect(store.storage.getDocumentsBox().keys()).toEqual(['2']);
  });

  it('leaves the list as it was for an id that is not stored, still notifying once', async () => {
    const notes = await loaded();
    // Deleting an unknown id must resolve, not reject.
    await holder.deleteDocument('nope');
    expect(ids(holder.documents)).toEqual(['1', '2']);
    expect(notes.count).toBe(1);
  });

  it('rejects on a failed write and notifies nobody', async () => {
    const notes = await loaded();
    store.fs.failNext('write', new Error('disk full'));
    await expect(holder.deleteDocument('2')).rejects.toThrow('disk full');
    expect(ids(holder.documents)).toEqual(['1', '2']);
    // List and box must both still have the document, so a failed delete leaves nothing half done.
    expect(store.storage.getDocumentsBox().containsKey('2')).toBe(true);
    expect(notes.count).toBe(0);
  });
});
