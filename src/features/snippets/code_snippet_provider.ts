import { DateTime } from '../../store';
import { CodeSnippet } from './code_snippet';
import { StorageService } from '../../data/storage_service';
import { ChangeNotifier } from '../../data/change_notifier';

/** All stored code snippets in id order. */
export class CodeSnippetProvider extends ChangeNotifier {
  private _codeSnippets: CodeSnippet[] = [];

  get codeSnippets(): CodeSnippet[] {
    return this._codeSnippets;
  }

  async loadCodeSnippets(): Promise<void> {
    this._codeSnippets = StorageService.getCodeSnippetsBox().values();
    this.notifyListeners();
  }

  /** Snippets whose title or any tag contains the query, letter case ignored; code and language are not searched. */
  searchCodeSnippets(query: string): CodeSnippet[] {
    const needle = query.toLowerCase();
    return this._codeSnippets.filter(
      (snippet) =>
        snippet.title.toLowerCase().includes(needle) ||
        snippet.tags.some((tag) => tag.toLowerCase().includes(needle)),
    );
  }

  async createCodeSnippet(snippet: CodeSnippet): Promise<void> {
    await StorageService.getCodeSnippetsBox().put(snippet.id, snippet);
    await this.loadCodeSnippets();
  }

  /** Stores the passed record under its id, in place of the one stored there (or as a new one). */
  async updateCodeSnippet(snippet: CodeSnippet): Promise<void> {
    snippet.updatedAt = DateTime.now();
    await StorageService.getCodeSnippetsBox().put(snippet.id, snippet);
    await this.loadCodeSnippets();
  }

  async deleteCodeSnippet(id: string): Promise<void> {
    await StorageService.getCodeSnippetsBox().delete(id);
    await this.loadCodeSnippets();
  }
}
