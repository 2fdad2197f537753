import { StoredRecord } from '../../store';
import { field, recordAdapter, RecordTable, type RecordInput, type RecordValues } from '../../data/record_table';

// The stored fields: number, name, kind of value. A new field is one more line here.
const CODE_SNIPPET_FIELDS = [
  field(0, 'id', 'text'),
  field(1, 'title', 'text'),
  field(2, 'code', 'text'),
  field(3, 'language', 'text'),
  field(4, 'tags', 'textList'),
  field(5, 'createdAt', 'dateTime'),
  field(6, 'updatedAt', 'dateTime'),
] as const;

export type CodeSnippetFields = RecordInput<typeof CODE_SNIPPET_FIELDS>;

export interface CodeSnippet extends RecordValues<typeof CODE_SNIPPET_FIELDS> {}

export class CodeSnippet extends StoredRecord {
  constructor(fields: CodeSnippetFields) {
    super();
    codeSnippetTable.fill(this, fields);
  }
}

export const codeSnippetTable = new RecordTable<CodeSnippet>('CodeSnippet', CODE_SNIPPET_FIELDS, (values: CodeSnippetFields) => new CodeSnippet(values));

export const codeSnippetAdapter = recordAdapter(7, CodeSnippet, codeSnippetTable);
