import { Document, DocumentType } from './document';
import { DateTime } from '../../store';
import { uniqueDateTimeId } from '../../shell/text/date_text';

/** What the document editor's form holds; texts are used exactly as typed. */
export interface DocumentInput {
  name: string;
  category: string;
  content: string;
}

export interface DocumentFormErrors {
  name?: string;
  content?: string;
}

/** Both checks at once; only an empty text fails (spaces pass). */
export function documentFormErrors(input: DocumentInput): DocumentFormErrors {
  const errors: DocumentFormErrors = {};
  if (input.name === '') errors.name = '请输入文档名称';
  if (input.content === '') errors.content = '请输入文档内容';
  return errors;
}

// Ids given out whose create may not have reached the holder's list yet.
const issuedIds = new Set<string>();

/**
 * A new markdown document whose id is the local date-time text of its creation, moved on
 * past any id that `taken` reports or that was given out before. The content goes into both
 * `localPath` and `currentVersion`.
 */
export function newDocument(projectId: string, input: DocumentInput, taken: (id: string) => boolean): Document {
  const createdAt = DateTime.now();
  const id = uniqueDateTimeId((candidate) => taken(candidate) || issuedIds.has(candidate), createdAt);
  issuedIds.add(id);
  return new Document({
    id,
    projectId,
    name: input.name,
    type: DocumentType.markdown,
    localPath: input.content,
    versions: [],
    currentVersion: input.content,
    createdAt,
    updatedAt: DateTime.now(),
    category: input.category,
  });
}

/** Changes the record in place: name, category, content and update time, nothing else. */
export function applyDocumentEdit(document: Document, input: DocumentInput): void {
  document.name = input.name;
  document.category = input.category;
  document.currentVersion = input.content;
  document.updatedAt = DateTime.now();
}
