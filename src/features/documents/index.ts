// What other features may use of documents: the record, its holder and its detail screen.
export * from './document';
export { DocumentHolder } from './document_holder';
export { DocumentDetailScreen } from './document_detail_screen';
// The markdown text field, for other records' long texts (a task's notes).
export { DocumentTextField, useLazyText } from './document_text_field';
