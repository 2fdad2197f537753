// What other features may use of documents: the record, its holder and its detail screen.
export * from './document';
export { DocumentProvider } from './document_provider';
export { DocumentDetailScreen } from './document_detail_screen';
