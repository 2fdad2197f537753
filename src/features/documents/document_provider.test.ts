/*
 * Runs a DocumentProvider against a test store that is opened anew for each test and already holds
 * documents '1' and '2'. Most tests load first, start counting notifications, act once, and then
 * compare three things: the provider's list, the box behind it and the count. Failing writes are
 * provoked through the store's file system, and tests about what was really written reopen the
 * store before reading it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Document, DocumentType, documentTable } from './document';
import { DateTime } from '../../store';
import { localDateTimeText } from '../../shell/text/date_text';
import { countNotifications, ids, openTestStore, reopenTestStore, type TestStore } from '../../testing/holder_test_support';
import { DocumentProvider } from './document_provider';

/**
 * Far enough back that an update time set during a test can't be mistaken for it.
 */
const longAgo = DateTime.local(2020, 1, 1);

/**
 * Belongs to no box until it is put into one. `fields` is spread last, so it can override any
 * default, the id included.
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
let provider: DocumentProvider;

// The provider is new but not loaded, so its list is empty until a test calls loadDocuments, even
// though the box has its samples.
beforeEach(async () => {
  store = await openTestStore();
  provider = new DocumentProvider(store.services);
});

afterEach(async () => {
  await store.storage.closeAll();
});

/**
 * The counter is attached after the load, so the load's own notification is left out and a count
 * of 0 means the tested call notified nobody. The object is returned, not its number, because the
 * count is read after the action.
 */
async function loaded(): Promise<{ readonly count: number }> {
  await provider.loadDocuments();
  return countNotifications(provider);
}

describe('loadDocuments and getDocumentsByProject', () => {
  it('starts empty, then holds the stored instances in key order after one notification', async () => {
    expect(provider.documents).toEqual([]);
    expect(provider.getDocumentsByProject('1')).toEqual([]);
    const notes = countNotifications(provider);
    await provider.loadDocuments();
    expect(ids(provider.documents)).toEqual(['1', '2']);
    // Compared by identity: the list holds the box's own record, not an equal copy.
    expect(provider.documents[1]).toBe(store.storage.getDocumentsBox().get('2'));
    expect(notes.count).toBe(1);
  });

  // The rows for '1' and '10' rule out prefix matching, and the empty id must find nothing instead
  // of standing for every project.
  it.each([
    ['1', ['1']],
    ['10', ['x']],
    ['2', ['2']],
    ['', []],
    ['3', []],
  ])('getDocumentsByProject(%j) gives %j, matching the id exactly', async (projectId, expected) => {
    // Put straight into the box before loading, so the load picks it up and the list has three
    // entries.
    await store.storage.getDocumentsBox().put('x', makeDocument('x', { projectId: '10' }));
    const notes = await loaded();
    const found = provider.getDocumentsByProject(projectId);
    expect(ids(found)).toEqual(expected);
    // Emptying the result must not shrink the provider's list, so the result has to be an array of
    // its own.
    found.length = 0;
    expect(provider.documents).toHaveLength(3);
    expect(notes.count).toBe(0);
  });
});

describe('createDocument', () => {
  it('stores the document after the samples, in creation order, notifying once each', async () => {
    const notes = await loaded();
    const first = localDateTimeText(DateTime.now());
    // The extra step keeps the two ids different even if both lines run at the same instant.
    const second = localDateTimeText(DateTime.now().add(1));
    await provider.createDocument(makeDocument(first));
    await provider.createDocument(makeDocument(second));
    expect(ids(provider.documents)).toEqual(['1', '2', first, second]);
    expect(store.storage.getDocumentsBox().get(second)).toBe(provider.documents[3]);
    expect(notes.count).toBe(2);
  });

  it('replaces a document stored under the same id without growing the list', async () => {
    await provider.loadDocuments();
    const replacement = makeDocument('1', { name: '新文档' });
    await provider.createDocument(replacement);
    expect(provider.documents).toHaveLength(2);
    expect(provider.documents[0]).toBe(replacement);
    expect(store.storage.getDocumentsBox().get('1')).toBe(replacement);
  });

  it('rejects on a failed write and notifies nobody', async () => {
    const notes = await loaded();
    const list = provider.documents;
    // Armed only after loading, so it is the write made by createDocument that fails.
    store.fs.failNext('write', new Error('disk full'));
    await expect(provider.createDocument(makeDocument('3'))).rejects.toThrow('disk full');
    expect(provider.documents).toBe(list);
    expect(store.storage.getDocumentsBox().containsKey('3')).toBe(false);
    expect(notes.count).toBe(0);
  });
});

describe('updateDocument', () => {
  it('sets updatedAt to the time of the call, saves in place and notifies once', async () => {
    const notes = await loaded();
    const record = provider.documents[0];
    record.currentVersion = '新的内容';
    // Set back to the old date so that the check below passes only if updateDocument sets the time
    // itself.
    record.updatedAt = longAgo;
    const callTime = DateTime.now();
    await provider.updateDocument(record);
    // The stamp may equal callTime or be later, so only an earlier one is ruled out.
    expect(record.updatedAt.isBefore(callTime)).toBe(false);
    expect(provider.documents[0]).toBe(record);
    expect(ids(provider.documents)).toEqual(['1', '2']);
    expect(notes.count).toBe(1);

    // Reopening makes the next check read what was written, not the instance edited above.
    await reopenTestStore(store);
    expect(store.storage.getDocumentsBox().get('1')!.currentVersion).toBe('新的内容');
  });

  it('fails for a record that belongs to no box and writes nothing', async () => {
    const notes = await loaded();
    await expect(provider.updateDocument(makeDocument('9'))).rejects.toThrow();
    expect(store.storage.getDocumentsBox().containsKey('9')).toBe(false);
    expect(notes.count).toBe(0);
  });

  it('a failed write of an edited copy leaves record and list as they were; a later save does not store it', async () => {
    const notes = await loaded();
    const list = provider.documents;
    const record = provider.documents[1];
    const { currentVersion, updatedAt } = record;
    const failing = documentTable.copy(record);
    failing.currentVersion = '没写进去';
    store.fs.failNext('write', new Error('disk full'));
    await expect(provider.updateDocument(failing)).rejects.toThrow('disk full');
    expect(record.currentVersion).toBe(currentVersion);
    expect(record.updatedAt).toBe(updatedAt);
    expect(provider.documents).toBe(list);
    expect(notes.count).toBe(1);

    // Copied from the record after the failure: had the unsaved text leaked into the record, this
    // save would carry it along and the last check would find it.
    const renamed = documentTable.copy(record);
    renamed.name = '新名字';
    await provider.updateDocument(renamed);
    expect(provider.documents[1]).toBe(record);
    await reopenTestStore(store);
    expect(store.storage.getDocumentsBox().get('2')).toMatchObject({ name: '新名字', currentVersion });
  });
});

describe('deleteDocument', () => {
  it('removes the record from box and list, notifying once', async () => {
    const notes = await loaded();
    // Kept from before the deletion, since the list no longer leads to it afterwards.
    const removed = provider.documents[0];
    await provider.deleteDocument('1');
    expect(ids(provider.documents)).toEqual(['2']);
    expect(store.storage.getDocumentsBox().containsKey('1')).toBe(false);
    expect(removed.box).toBeNull();
    expect(notes.count).toBe(1);

    await reopenTestStore(store);
    expect(store.storage.getDocumentsBox().keys()).toEqual(['2']);
  });

  it('leaves the list as it was for an id that is not stored, still notifying once', async () => {
    const notes = await loaded();
    await provider.deleteDocument('nope');
    expect(ids(provider.documents)).toEqual(['1', '2']);
    expect(notes.count).toBe(1);
  });

  it('rejects on a failed write and notifies nobody', async () => {
    const notes = await loaded();
    store.fs.failNext('write', new Error('disk full'));
    await expect(provider.deleteDocument('2')).rejects.toThrow('disk full');
    expect(ids(provider.documents)).toEqual(['1', '2']);
    expect(store.storage.getDocumentsBox().containsKey('2')).toBe(true);
    expect(notes.count).toBe(0);
  });
});
