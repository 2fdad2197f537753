import { CodeSnippet } from './code_snippet';
import { DateTime } from '../../store';
import { uniqueDateTimeId } from '../../shell/text/date_text';
import { parseTags } from './snippet_look';

/** What the snippet editor's form holds; title and code are used exactly as typed. */
export interface SnippetInput {
  title: string;
  code: string;
  language: string;
  tagsText: string;
}

export interface SnippetFormErrors {
  title?: string;
  code?: string;
}

/** Both checks at once; only an empty text fails (spaces pass). */
export function snippetFormErrors(input: SnippetInput): SnippetFormErrors {
  const errors: SnippetFormErrors = {};
  if (input.title === '') errors.title = '请输入标题';
  if (input.code === '') errors.code = '请输入代码';
  return errors;
}

// Ids given out whose create may not have reached the holder's list yet.
const issuedIds = new Set<string>();

/** A new snippet whose id is the local date-time text of its creation, unique among `taken` and earlier ones. */
export function newSnippet(input: SnippetInput, taken: (id: string) => boolean): CodeSnippet {
  const createdAt = DateTime.now();
  const id = uniqueDateTimeId((candidate) => taken(candidate) || issuedIds.has(candidate), createdAt);
  issuedIds.add(id);
  return new CodeSnippet({
    id,
    title: input.title,
    code: input.code,
    language: input.language,
    tags: parseTags(input.tagsText),
    createdAt,
    updatedAt: DateTime.now(),
  });
}

/** A new record that takes the old one's place: same id and creation time, the form's values. */
export function editedSnippet(old: CodeSnippet, input: SnippetInput): CodeSnippet {
  return new CodeSnippet({
    id: old.id,
    title: input.title,
    code: input.code,
    language: input.language,
    tags: parseTags(input.tagsText),
    createdAt: old.createdAt,
    updatedAt: DateTime.now(),
  });
}
