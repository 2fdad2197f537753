// Deleting a document so that its message can offer "撤销".
import { StorageService } from '../../data/storage_service';
import { applyUndoable, type Undo } from '../../data/undoable_change';
import { documentTable } from './document';
import type { DocumentProvider } from './document_provider';

export function deleteDocumentUndoable(documents: DocumentProvider, id: string): Promise<Undo> {
  return applyUndoable([{ box: StorageService.getDocumentsBox(), table: documentTable, delete: [id] }], () => documents.loadDocuments());
}
