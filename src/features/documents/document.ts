import { StoredRecord, TypeAdapter } from '../../store';
import { enumAdapter } from '../../data/enum_adapter';
import { field, recordAdapter, RecordTable, type RecordInput, type RecordValues } from '../../data/record_table';

/** Format of a document. The index is the code stored in files: never reorder, only append. */
export enum DocumentType {
  markdown,
  pdf,
  word,
  image,
  code,
  other,
}

export const documentTypeAdapter: TypeAdapter<DocumentType> = enumAdapter(5, 'DocumentType', DocumentType);

// The stored fields: number, name, kind of value. A new field is one more line here.
const DOCUMENT_FIELDS = [
  field(0, 'id', 'text'),
  field(1, 'projectId', 'text'),
  field(2, 'name', 'text'),
  field(3, 'type', documentTypeAdapter),
  field(4, 'localPath', 'text'),
  field(5, 'versions', 'textList'),
  field(6, 'currentVersion', 'text'),
  field(7, 'createdAt', 'dateTime'),
  field(8, 'updatedAt', 'dateTime'),
  field(9, 'category', 'text'),
] as const;

export type DocumentFields = RecordInput<typeof DOCUMENT_FIELDS>;

export interface Document extends RecordValues<typeof DOCUMENT_FIELDS> {}

export class Document extends StoredRecord {
  constructor(fields: DocumentFields) {
    super();
    documentTable.fill(this, fields);
  }
}

export const documentTable = new RecordTable<Document>('Document', DOCUMENT_FIELDS, (values: DocumentFields) => new Document(values));

export const documentAdapter = recordAdapter(6, Document, documentTable);
