// What other features may use of documents: the record and its holder.
export * from './document';
export { DocumentProvider } from './document_provider';
