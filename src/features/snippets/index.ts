// What other features may use of snippets: the record, its holder and the snippet library screen.
export * from './code_snippet';
export { CodeSnippetProvider } from './code_snippet_provider';
export { CodeSnippetScreen } from './code_snippet_screen';
