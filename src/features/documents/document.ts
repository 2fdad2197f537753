import { BinaryReader, BinaryWriter, DateTime, StoredRecord, TypeAdapter } from '../../store';
import { enumAdapter } from '../../data/enum_adapter';
import { FieldsWrite, RecordFieldsReader } from '../../data/record_fields';

/** Format of a document. The index is the code stored in files: never reorder, only append. */
export enum DocumentType {
  markdown,
  pdf,
  word,
  image,
  code,
  other,
}

export interface DocumentFields {
  id: string;
  projectId: string;
  name: string;
  type: DocumentType;
  localPath: string;
  versions: string[];
  currentVersion: string;
  createdAt: DateTime;
  updatedAt: DateTime;
  category: string;
}

export class Document extends StoredRecord {
  id: string;
  projectId: string;
  name: string;
  type: DocumentType;
  localPath: string;
  versions: string[];
  currentVersion: string;
  createdAt: DateTime;
  updatedAt: DateTime;
  category: string;

  constructor(fields: DocumentFields) {
    super();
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

export const documentTypeAdapter: TypeAdapter<DocumentType> = enumAdapter(5, 'DocumentType', DocumentType);

const documentFields = new RecordFieldsReader('Document', 10);

class DocumentAdapter implements TypeAdapter<Document> {
  readonly typeId = 6;

  matches(value: unknown): value is Document {
    return value instanceof Document;
  }

  read(reader: BinaryReader): Document {
    const f = documentFields.start(reader);
    try {
      return new Document({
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
      });
    } finally {
      f.finish();
    }
  }

  write(writer: BinaryWriter, d: Document): void {
    const f = new FieldsWrite('Document', writer, 10);
    f.text(0, 'id', d.id);
    f.text(1, 'projectId', d.projectId);
    f.text(2, 'name', d.name);
    f.enumMember(3, documentTypeAdapter, d.type);
    f.text(4, 'localPath', d.localPath);
    f.textList(5, 'versions', d.versions);
    f.text(6, 'currentVersion', d.currentVersion);
    f.dateTime(7, 'createdAt', d.createdAt);
    f.dateTime(8, 'updatedAt', d.updatedAt);
    f.text(9, 'category', d.category);
  }
}

export const documentAdapter = new DocumentAdapter();
