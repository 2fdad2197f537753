import { DateTime } from '../../store';
import { Document } from './document';
import { StorageService } from '../../data/storage_service';
import { ChangeNotifier } from '../../data/change_notifier';

/** All stored documents in id order; the records are the box's own instances. */
export class DocumentProvider extends ChangeNotifier {
  private _documents: Document[] = [];

  get documents(): Document[] {
    return this._documents;
  }

  async loadDocuments(): Promise<void> {
    this._documents = StorageService.getDocumentsBox().values();
    this.notifyListeners();
  }

  /** The documents whose projectId is exactly the given one, in list order. */
  getDocumentsByProject(projectId: string): Document[] {
    return this._documents.filter((document) => document.projectId === projectId);
  }

  async createDocument(document: Document): Promise<void> {
    await StorageService.getDocumentsBox().put(document.id, document);
    await this.loadDocuments();
  }

  /** Saves a document taken from the list; one that belongs to no box fails and is not written. */
  async updateDocument(document: Document): Promise<void> {
    document.updatedAt = DateTime.now();
    await document.save();
    await this.loadDocuments();
  }

  /** Deleting an id that is not stored is no error; the list is reloaded all the same. */
  async deleteDocument(id: string): Promise<void> {
    await StorageService.getDocumentsBox().delete(id);
    await this.loadDocuments();
  }
}
