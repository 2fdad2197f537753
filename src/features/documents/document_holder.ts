import { Document, documentTable } from './document';
import type { AppServices } from '../../data/services';
import { BoxHolder } from '../../data/box_holder';

/** All stored documents in id order; the records are the box's own instances. */
export class DocumentHolder extends BoxHolder<Document> {
  constructor({ storage, clock }: Pick<AppServices, 'storage' | 'clock'>) {
    super(() => storage.getDocumentsBox(), documentTable, clock);
  }

  get documents(): Document[] {
    return this.list;
  }

  loadDocuments(): Promise<void> {
    return this.reload();
  }

  /** The documents whose projectId is exactly the given one, in list order. */
  getDocumentsByProject(projectId: string): Document[] {
    return this.ofProject(projectId);
  }

  createDocument(document: Document): Promise<void> {
    return this.add(document);
  }

  /**
   * Saves an edited copy of a stored document (documentTable.copy) into the stored one, or the
   * stored one itself as changed; one that is not stored fails and is not written.
   */
  updateDocument(document: Document): Promise<void> {
    return this.update(document);
  }

  /** Deleting an id that is not stored is no error; the list is reloaded all the same. */
  deleteDocument(id: string): Promise<void> {
    return this.remove(id);
  }
}
