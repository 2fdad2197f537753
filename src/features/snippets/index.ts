// What other features may use of snippets: the record, its holder, the snippet library screen and the snippet dialog.
export * from './code_snippet';
export { CodeSnippetHolder } from './code_snippet_holder';
export { CodeSnippetScreen } from './code_snippet_screen';
export { SnippetDialog } from './snippet_dialog';
