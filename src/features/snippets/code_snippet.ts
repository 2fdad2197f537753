import { StoredRecord } from '../../store';
import { field, recordAdapter, RecordTable, type RecordInput, type RecordValues } from '../../data/record_table';

// The stored fields: number, name, kind of value. A new field is one line here, plus one in the
// constructor and one in the read below (the round-trip test of every table finds a missing one).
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
    // Written out, not a loop over the table: records are built by the hundred thousand.
    this.id = fields.id;
    this.title = fields.title;
    this.code = fields.code;
    this.language = fields.language;
    this.tags = fields.tags;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }
}

export const codeSnippetTable = new RecordTable<CodeSnippet>('CodeSnippet', CODE_SNIPPET_FIELDS, (values: CodeSnippetFields) => new CodeSnippet(values), (f) =>
  new CodeSnippet({
    id: f.text(0, 'id'),
    title: f.text(1, 'title'),
    code: f.text(2, 'code'),
    language: f.text(3, 'language'),
    tags: f.textList(4, 'tags'),
    createdAt: f.dateTime(5, 'createdAt'),
    updatedAt: f.dateTime(6, 'updatedAt'),
  }),
);

export const codeSnippetAdapter = recordAdapter(7, CodeSnippet, codeSnippetTable);
