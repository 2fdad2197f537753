// What the search looks through: each record's title and detail texts, case-folded once when the
// lists change, so a key press only scans. A plain scan of 20,000 records stays within a frame.

import type { CodeSnippet } from '../snippets';
import type { Document } from '../documents';
import type { Project } from '../projects';
import type { Task } from '../tasks';
import { markdownPlainText } from '../../shell/rich_text/markdown_plain_text';
import { excerptAround, firstMatch, foldText, queryTerms, type FoldedText } from './search_text';

/** A found record, with the project it belongs to (for its name and archived mark). */
export type Found =
  | { kind: 'project'; record: Project; project: Project }
  | { kind: 'task'; record: Task; project: Project | undefined }
  | { kind: 'document'; record: Document; project: Project | undefined }
  | { kind: 'snippet'; record: CodeSnippet; project: undefined };

export type SearchKind = Found['kind'];

export interface SearchEntry {
  readonly found: Found;
  readonly title: FoldedText;
  /** The other texts searched, in the order an excerpt is taken from. */
  readonly details: readonly FoldedText[];
}

export interface SearchLists {
  projects: readonly Project[];
  tasks: readonly Task[];
  documents: readonly Document[];
  snippets: readonly CodeSnippet[];
}

/** The result groups, in the order they are shown. */
export const SEARCH_GROUPS: readonly { kind: SearchKind; label: string }[] = [
  { kind: 'project', label: '项目' },
  { kind: 'task', label: '任务' },
  { kind: 'document', label: '文档' },
  { kind: 'snippet', label: '代码片段' },
];

export type SearchCorpus = Record<SearchKind, readonly SearchEntry[]>;

// A document's words as its preview shows them, made once per stored version of the record.
const documentTexts = new WeakMap<Document, string>();

function documentText(document: Document): string {
  let text = documentTexts.get(document);
  if (text === undefined) {
    text = markdownPlainText(document.currentVersion);
    documentTexts.set(document, text);
  }
  return text;
}

function entry(found: Found, title: string, details: readonly string[]): SearchEntry {
  return { found, title: foldText(title), details: details.filter((text) => text !== '').map(foldText) };
}

export function buildCorpus(lists: SearchLists): SearchCorpus {
  const projectsById = new Map(lists.projects.map((project) => [project.id, project]));
  return {
    project: lists.projects.map((project) => entry({ kind: 'project', record: project, project }, project.name, [])),
    task: lists.tasks.map((task) =>
      entry({ kind: 'task', record: task, project: projectsById.get(task.projectId) }, task.name, [
        task.assignee,
        task.blockedReason ?? '',
        task.notes ?? '',
      ]),
    ),
    document: lists.documents.map((document) =>
      // Searched and shown as the words a reader sees, not the marks around them.
      entry({ kind: 'document', record: document, project: projectsById.get(document.projectId) }, document.name, [
        documentText(document),
      ]),
    ),
    // Tags on separate lines: a term (which holds no white space) never spans two of them.
    snippet: lists.snippets.map((snippet) =>
      entry({ kind: 'snippet', record: snippet, project: undefined }, snippet.title, [snippet.tags.join('\n'), snippet.code]),
    ),
  };
}

/** Every term occurs in the title or in one of the details. */
function matchesAll(entry: SearchEntry, terms: readonly string[]): boolean {
  return terms.every(
    (term) => entry.title.folded.includes(term) || entry.details.some((detail) => detail.folded.includes(term)),
  );
}

export interface SearchResult {
  terms: string[];
  groups: Record<SearchKind, SearchEntry[]>;
  total: number;
}

export function search(corpus: SearchCorpus, query: string): SearchResult {
  const terms = queryTerms(query);
  const groups = { project: [], task: [], document: [], snippet: [] } as Record<SearchKind, SearchEntry[]>;
  let total = 0;
  if (terms.length > 0) {
    for (const { kind } of SEARCH_GROUPS) {
      groups[kind] = corpus[kind].filter((entry) => matchesAll(entry, terms));
      total += groups[kind].length;
    }
  }
  return { terms, groups, total };
}

/** A short stretch around the first match in the entry's details, or null when only the title matched. */
export function excerptOf(entry: SearchEntry, terms: readonly string[]): string | null {
  for (const detail of entry.details) {
    const at = firstMatch(detail, terms);
    if (at >= 0) return excerptAround(detail, at);
  }
  return null;
}
