import { CodeSnippet, codeSnippetTable } from './code_snippet';
import type { AppServices } from '../../data/services';
import { BoxHolder } from '../../data/box_holder';

/** All stored code snippets in id order. */
export class CodeSnippetHolder extends BoxHolder<CodeSnippet> {
  constructor({ storage, clock }: Pick<AppServices, 'storage' | 'clock'>) {
    super(() => storage.getCodeSnippetsBox(), codeSnippetTable, clock);
  }

  get codeSnippets(): CodeSnippet[] {
    return this.list;
  }

  loadCodeSnippets(): Promise<void> {
    return this.reload();
  }

  /** Snippets whose title, a tag, the code or the language contains the query, letter case ignored. */
  searchCodeSnippets(query: string): CodeSnippet[] {
    const needle = query.toLowerCase();
    return this.list.filter(
      (snippet) =>
        snippet.title.toLowerCase().includes(needle) ||
        snippet.tags.some((tag) => tag.toLowerCase().includes(needle)) ||
        snippet.language.toLowerCase().includes(needle) ||
        snippet.code.toLowerCase().includes(needle),
    );
  }

  createCodeSnippet(snippet: CodeSnippet): Promise<void> {
    return this.add(snippet);
  }

  /** Stores the passed record under its id, in place of the one stored there (or as a new one). */
  updateCodeSnippet(snippet: CodeSnippet): Promise<void> {
    return this.replace(snippet);
  }

  deleteCodeSnippet(id: string): Promise<void> {
    return this.remove(id);
  }
}
