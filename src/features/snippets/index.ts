// What other features may use of snippets: the record, its holder, the snippet library screen and the snippet dialog.
export * from './code_snippet';
export { CodeSnippetProvider } from './code_snippet_provider';
export { CodeSnippetScreen } from './code_snippet_screen';
export { SnippetDialog } from './snippet_dialog';
