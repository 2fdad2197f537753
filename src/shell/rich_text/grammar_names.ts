// Which languages the code highlighter knows, under its own names, and what other names people
// give them. Kept apart from the highlighter, which only the rich-text worker loads: the page asks
// here whether a block is worth sending there.

/** The grammars we ship, under the highlighter's own names (HTML is its "xml"). */
export const GRAMMAR_NAMES = ['dart', 'javascript', 'typescript', 'python', 'java', 'kotlin', 'swift', 'xml', 'css'] as const;

export type GrammarName = (typeof GRAMMAR_NAMES)[number];

/** Other names people give these languages: snippet languages and markdown fence labels. */
const ALIASES: Record<string, string> = {
  flutter: 'dart',
  js: 'javascript',
  jsx: 'javascript',
  mjs: 'javascript',
  cjs: 'javascript',
  node: 'javascript',
  ts: 'typescript',
  tsx: 'typescript',
  py: 'python',
  kt: 'kotlin',
  kts: 'kotlin',
  html: 'xml',
  htm: 'xml',
  xhtml: 'xml',
  svg: 'xml',
};

/** The grammar that highlights `language` (any letter case), or null for plain text. */
export function grammarFor(language: string): GrammarName | null {
  const name = language.trim().toLowerCase();
  const grammar = ALIASES[name] ?? name;
  return (GRAMMAR_NAMES as readonly string[]).includes(grammar) ? (grammar as GrammarName) : null;
}
