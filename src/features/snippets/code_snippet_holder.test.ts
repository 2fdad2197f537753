/*
 * Checks the snippet holder against a test store opened afresh for each test, with two sample
 * snippets, ids 1 and 2, already in it. A typical test loads first, starts counting notifications
 * after that, makes one call, and then looks at the holder's list, the box below it and the count.
 * Failed writes are staged through the store's file system; there the call must reject and the
 * count stay at zero.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CodeSnippet } from './code_snippet';
import { DateTime } from '../../store';
import { countNotifications, ids, openTestStore, reopenTestStore, type TestStore } from '../../testing/holder_test_support';
import { CodeSnippetHolder } from './code_snippet_holder';

/**
 * Far enough in the past that a stamp set during a test is surely later.
 */
const longAgo = DateTime.local(2020, 1, 1);

function snippet(id: string, fields: Partial<CodeSnippet> = {}): CodeSnippet {
  return new CodeSnippet({
    id,
    title: `片段 ${id}`,
    code: 'print(1)\n',
    language: 'python',
    tags: [],
    createdAt: longAgo,
    updatedAt: longAgo,
    ...fields,
  });
}

let store: TestStore;
let holder: CodeSnippetHolder;

beforeEach(async () => {
  store = await openTestStore();
  holder = new CodeSnippetHolder(store.services);
});

afterEach(async () => {
  await store.storage.closeAll();
});

/**
 * The counter starts after the load, so the notification of loading is not in it and a test can
 * expect the exact count of its own call.
 */
async function loaded(): Promise<{ readonly count: number }> {
  await holder.loadCodeSnippets();
  return countNotifications(holder);
}

describe('loadCodeSnippets', () => {
  it('starts empty, then holds the stored instances in key order after one notification', async () => {
    expect(holder.codeSnippets).toEqual([]);
    const notes = countNotifications(holder);
    await holder.loadCodeSnippets();
    expect(ids(holder.codeSnippets)).toEqual(['1', '2']);
    expect(holder.codeSnippets[0]).toBe(store.storage.getCodeSnippetsBox().get('1'));
    expect(notes.count).toBe(1);
  });
});

// The query is one piece of text, spaces included, matched without regard to case. So " node"
// finds nothing, " api" finds only the snippet whose title has a space before "API", and "network
// http" does not match two separate tags.
describe('searchCodeSnippets over the samples', () => {
  // Sample "1": "Flutter网络请求", dart, tags network/http, code with jsonDecode.
  // Sample "2": "Node.js API路由", javascript, tags node.js/express/api, code with a router.
  it.each([
    ['', ['1', '2']],
    ['NETWORK', ['1']],
    ['Http', ['1']],
    ['api', ['1', '2']], // the first one's code calls api.example.com
    ['路由', ['2']],
    ['网络', ['1']],
    ['EXPRESS', ['2']],
    ['node', ['2']],
    [' node', []],
    [' api', ['2']],
    // The code and the language are searched too.
    ['jsonDecode', ['1']],
    ['ROUTER', ['2']],
    ['dart', ['1']],
    ['JavaScript', ['2']],
    ['network http', []],
  ])('%j finds %j', async (query, expected) => {
    const notes = await loaded();
    const found = holder.searchCodeSnippets(query);
    expect(ids(found)).toEqual(expected);
    // Emptying the returned array must leave the holder's list at two, which shows that the search
    // hands out an array of its own, even for the empty query that matches everything.
    found.length = 0;
    expect(holder.codeSnippets).toHaveLength(2);
    expect(notes.count).toBe(0);
  });
});

describe('createCodeSnippet', () => {
  it('stores the snippet, reloads and notifies once', async () => {
    const notes = await loaded();
    const created = snippet('2025-03-07 10:00:00.000');
    await holder.createCodeSnippet(created);
    expect(ids(holder.codeSnippets)).toEqual(['1', '2', '2025-03-07 10:00:00.000']);
    expect(holder.codeSnippets[1]).toBe(store.storage.getCodeSnippetsBox().get('2'));
    expect(notes.count).toBe(1);
  });

  it('rejects on a failed write and notifies nobody', async () => {
    const notes = await loaded();
    // Set after loaded(), so it is the write of the call under test that fails.
    store.fs.failNext('write', new Error('disk full'));
    await expect(holder.createCodeSnippet(snippet('3'))).rejects.toThrow('disk full');
    expect(ids(holder.codeSnippets)).toEqual(['1', '2']);
    expect(store.storage.getCodeSnippetsBox().containsKey('3')).toBe(false);
    expect(notes.count).toBe(0);
  });
});

describe('updateCodeSnippet', () => {
  it('puts the passed record in the old one\'s place with a fresh updatedAt', async () => {
    const notes = await loaded();
    const old = holder.codeSnippets[0];
    const edited = snippet('1', { title: '新标题', tags: ['新'], createdAt: old.createdAt });
    const before = DateTime.now();
    await holder.updateCodeSnippet(edited);
    expect(ids(holder.codeSnippets)).toEqual(['1', '2']);
    expect(holder.codeSnippets[0]).toBe(edited);
    expect(store.storage.getCodeSnippetsBox().get('1')).toBe(edited);
    expect(old.box).toBeNull();
    // Written as "not before", since the update may fall in the same instant as the clock reading.
    expect(edited.updatedAt.isBefore(before)).toBe(false);
    expect(notes.count).toBe(1);

    // Reading after a reopen shows that the title reached the stored data and not just the objects
    // in memory.
    await reopenTestStore(store);
    expect(store.storage.getCodeSnippetsBox().get('1')!.title).toBe('新标题');
  });

  it('adds the snippet when its id is not stored', async () => {
    await holder.loadCodeSnippets();
    await holder.updateCodeSnippet(snippet('3'));
    expect(ids(holder.codeSnippets)).toEqual(['1', '2', '3']);
  });

  it('rejects on a failed write, notifying nobody; the old record stays stored', async () => {
    const notes = await loaded();
    const old = holder.codeSnippets[1];
    const edited = snippet('2');
    store.fs.failNext('write', new Error('disk full'));
    await expect(holder.updateCodeSnippet(edited)).rejects.toThrow('disk full');
    // The passed record gets its new stamp even though the write fails, so after a rejection it
    // differs from what the caller handed in, while list and box keep the old one.
    expect(edited.updatedAt.isAfter(longAgo)).toBe(true);
    expect(store.storage.getCodeSnippetsBox().get('2')).toBe(old);
    expect(holder.codeSnippets[1]).toBe(old);
    expect(notes.count).toBe(0);
  });
});

describe('deleteCodeSnippet', () => {
  it('removes the record from box and list, notifying once', async () => {
    const notes = await loaded();
    await holder.deleteCodeSnippet('2');
    expect(ids(holder.codeSnippets)).toEqual(['1']);
    expect(store.storage.getCodeSnippetsBox().containsKey('2')).toBe(false);
    expect(notes.count).toBe(1);
  });

  it('changes nothing for an id that is not stored, still notifying once', async () => {
    const notes = await loaded();
    // An unknown id is no error, and listeners are still told, so a notification does not prove
    // that something was removed.
    await holder.deleteCodeSnippet('nope');
    expect(ids(holder.codeSnippets)).toEqual(['1', '2']);
    expect(notes.count).toBe(1);
  });

  it('rejects on a failed write and notifies nobody', async () => {
    const notes = await loaded();
    store.fs.failNext('write', new Error('disk full'));
    await expect(holder.deleteCodeSnippet('1')).rejects.toThrow('disk full');
    expect(store.storage.getCodeSnippetsBox().containsKey('1')).toBe(true);
    expect(notes.count).toBe(0);
  });
});
