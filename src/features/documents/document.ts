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

// The stored fields: number, name, kind of value. A new field is one line here, plus one in the
// constructor and one in the read below (the round-trip test of every table finds a missing one).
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
    // Written out, not a loop over the table: records are built by the hundred thousand.
    this.id = fields.id;
    this.projectId = fields.projectId;
    this.name = fields.name;
    this.type = fields.type;
    this.localPath = fields.localPath;
    this.versions = fields.versions;
    this.currentVersion = fields.currentVersion;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.category = fields.category;
  }
}

export const documentTable = new RecordTable<Document>('Document', DOCUMENT_FIELDS, (values: DocumentFields) => new Document(values), (f) =>
  new Document({
    id: f.text(0, 'id'),
    projectId: f.text(1, 'projectId'),
    name: f.text(2, 'name'),
    type: f.enumMember(3, 'type', documentTypeAdapter),
    localPath: f.text(4, 'localPath'),
    versions: f.textList(5, 'versions'),
    currentVersion: f.text(6, 'currentVersion'),
    createdAt: f.dateTime(7, 'createdAt'),
    updatedAt: f.dateTime(8, 'updatedAt'),
    category: f.text(9, 'category'),
  }),
);

export const documentAdapter = recordAdapter(6, Document, documentTable);
