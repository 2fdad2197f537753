import { BinaryReader, BinaryWriter, DateTime, StoredRecord, TypeAdapter } from '../../store';
import { FieldsWrite, RecordFieldsReader } from '../../data/record_fields';

export interface CodeSnippetFields {
  id: string;
  title: string;
  code: string;
  language: string;
  tags: string[];
  createdAt: DateTime;
  updatedAt: DateTime;
}

export class CodeSnippet extends StoredRecord {
  id: string;
  title: string;
  code: string;
  language: string;
  tags: string[];
  createdAt: DateTime;
  updatedAt: DateTime;

  constructor(fields: CodeSnippetFields) {
    super();
    this.id = fields.id;
    this.title = fields.title;
    this.code = fields.code;
    this.language = fields.language;
    this.tags = fields.tags;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }
}

const codeSnippetFields = new RecordFieldsReader('CodeSnippet', 7);

class CodeSnippetAdapter implements TypeAdapter<CodeSnippet> {
  readonly typeId = 7;

  matches(value: unknown): value is CodeSnippet {
    return value instanceof CodeSnippet;
  }

  read(reader: BinaryReader): CodeSnippet {
    const f = codeSnippetFields.start(reader);
    try {
      return new CodeSnippet({
        id: f.text(0, 'id'),
        title: f.text(1, 'title'),
        code: f.text(2, 'code'),
        language: f.text(3, 'language'),
        tags: f.textList(4, 'tags'),
        createdAt: f.dateTime(5, 'createdAt'),
        updatedAt: f.dateTime(6, 'updatedAt'),
      });
    } finally {
      f.finish();
    }
  }

  write(writer: BinaryWriter, s: CodeSnippet): void {
    const f = new FieldsWrite('CodeSnippet', writer, 7);
    f.text(0, 'id', s.id);
    f.text(1, 'title', s.title);
    f.text(2, 'code', s.code);
    f.text(3, 'language', s.language);
    f.textList(4, 'tags', s.tags);
    f.dateTime(5, 'createdAt', s.createdAt);
    f.dateTime(6, 'updatedAt', s.updatedAt);
  }
}

export const codeSnippetAdapter = new CodeSnippetAdapter();
