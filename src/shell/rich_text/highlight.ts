// Code highlighting: the highlighter's core and each language's grammar load the first time a
// block in that language is shown, so a screen without code never pays for them.

import type { HLJSApi, LanguageFn } from 'highlight.js';

type GrammarModule = { default: LanguageFn };

/** The grammars we ship, under the highlighter's own names (HTML is its "xml"). */
const GRAMMARS: Record<string, () => Promise<GrammarModule>> = {
  dart: () => import('highlight.js/lib/languages/dart'),
  javascript: () => import('highlight.js/lib/languages/javascript'),
  typescript: () => import('highlight.js/lib/languages/typescript'),
  python: () => import('highlight.js/lib/languages/python'),
  java: () => import('highlight.js/lib/languages/java'),
  kotlin: () => import('highlight.js/lib/languages/kotlin'),
  swift: () => import('highlight.js/lib/languages/swift'),
  xml: () => import('highlight.js/lib/languages/xml'),
  css: () => import('highlight.js/lib/languages/css'),
};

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
export function grammarFor(language: string): string | null {
  const name = language.trim().toLowerCase();
  const grammar = ALIASES[name] ?? name;
  return Object.hasOwn(GRAMMARS, grammar) ? grammar : null;
}

let core: Promise<HLJSApi> | null = null;
const registered = new Map<string, Promise<void>>();

function loadCore(): Promise<HLJSApi> {
  core ??= import('highlight.js/lib/core').then(
    (module) => module.default,
    (error: unknown) => {
      core = null; // a later block tries again
      throw error;
    },
  );
  return core;
}

/** Loads the core and the named grammars (names from `grammarFor`); resolves with the core. */
export async function loadGrammars(grammars: Iterable<string>): Promise<HLJSApi> {
  const hljs = await loadCore();
  const waits = [...new Set(grammars)].map((grammar) => {
    let wait = registered.get(grammar);
    if (!wait) {
      wait = GRAMMARS[grammar]().then(
        (module) => hljs.registerLanguage(grammar, module.default),
        (error: unknown) => {
          registered.delete(grammar);
          throw error;
        },
      );
      registered.set(grammar, wait);
    }
    return wait;
  });
  await Promise.all(waits);
  return hljs;
}

/**
 * The code as the highlighter's HTML (the code's own text escaped, tokens in
 * `<span class="hljs-…">`), or null when the language is shown as plain text.
 */
export async function highlightCode(code: string, language: string): Promise<string | null> {
  const grammar = grammarFor(language);
  if (grammar === null) return null;
  const hljs = await loadGrammars([grammar]);
  return hljs.highlight(code, { language: grammar, ignoreIllegals: true }).value;
}
