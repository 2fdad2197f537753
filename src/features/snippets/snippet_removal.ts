// Deleting a code snippet so that its message can offer "撤销".
import { StorageService } from '../../data/storage_service';
import { applyUndoable, type Undo } from '../../data/undoable_change';
import { codeSnippetTable } from './code_snippet';
import type { CodeSnippetProvider } from './code_snippet_provider';

export function deleteCodeSnippetUndoable(snippets: CodeSnippetProvider, id: string): Promise<Undo> {
  return applyUndoable([{ box: StorageService.getCodeSnippetsBox(), table: codeSnippetTable, delete: [id] }], () => snippets.loadCodeSnippets());
}
