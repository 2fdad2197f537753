/*
 * Runs the project, task, document and snippet tables through the same two tests, with values made
 * from each table's own field specs, so a field added to a table is tested without a change here.
 * One test builds a record, puts it in a box, closes the store and reads it back through a second
 * store; the other copies a record and checks what the copy shares. Records are compared as plain
 * objects keyed by field name.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, type StoredRecord } from '../store';
import { MemoryFileSystem } from '../testing/memory';
import { storeWithAdapters } from '../testing/test_store';
import { codeSnippetTable } from '../features/snippets/code_snippet';
import { documentTable } from '../features/documents/document';
import { projectTable } from '../features/projects/project';
import { taskTable } from '../features/tasks/task';
import type { FieldSpec, RecordTable } from './record_table';

/** A value for the field that no other field of the record has. */
function valueFor(spec: FieldSpec): unknown {
  const n = spec.number;
  switch (spec.kind) {
    case 'text':
      return `值${n}`;
    case 'number':
      // The half makes sure that fractions survive storage: field 3 gets 3.5.
      return n + 0.5;
    case 'truth':
      return true;
    case 'dateTime':
    case 'plannedDay':
      return DateTime.local(2024, 1, 1 + n, 8, n);
    case 'textList':
      return [`项${n}`, `项${n + 1}`];
    case 'list':
      return []; // what a list holds is the kind's own; its tests check it
    default:
      return 1;
  }
}

const tables: Array<[string, RecordTable<StoredRecord & { id: string }>]> = [
  ['projects', projectTable as never],
  ['tasks', taskTable as never],
  ['documents', documentTable as never],
  ['code_snippets', codeSnippetTable as never],
];

describe.each(tables)('the %s table', (boxName, table) => {
  // Called anew for each comparison, so the expected lists are never the same arrays the record
  // holds.
  const values = () => Object.fromEntries(table.fieldSpecs.map((spec) => [spec.name, valueFor(spec)]));
  const plain = (record: object) => Object.fromEntries(table.fieldSpecs.map((spec) => [spec.name, (record as Record<string, unknown>)[spec.name]]));

  it('builds, stores and reads back every field it names', async () => {
    const record = table.build(values());
    expect(plain(record)).toEqual(values());
    const fs = new MemoryFileSystem();
    let store = storeWithAdapters(fs);
    await (await store.openBox(boxName)).put('k', record);
    await store.closeAll();
    // A second store over the same file system has to decode the bytes, where the first could hand
    // back the instance it was given.
    store = storeWithAdapters(fs);
    const read = (await store.openBox(boxName)).get('k') as object;
    expect(plain(read)).toEqual(values());
    await store.closeAll();
  });

  it('copies into a record of no box whose lists are its own', () => {
    const record = table.build(values());
    const copy = table.copy(record);
    expect(copy).not.toBe(record);
    expect(copy.box).toBeNull();
    expect(plain(copy)).toEqual(plain(record));
    for (const spec of table.fieldSpecs.filter((s) => s.kind === 'textList')) {
      expect((copy as unknown as Record<string, unknown>)[spec.name]).not.toBe((record as unknown as Record<string, unknown>)[spec.name]);
    }
  });
});
