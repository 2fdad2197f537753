// Code highlighting, in the rich-text worker only (the page asks it through markdown_client.ts):
// the highlighter's core and each language's grammar load the first time a block in that
// language is shown, so the worker never loads those it is not asked for.

import type { HLJSApi, LanguageFn } from 'highlight.js';
import { grammarFor, type GrammarName } from './grammar_names';

type GrammarModule = { default: LanguageFn };

/** The grammars we ship, under the highlighter's own names (HTML is its "xml"). */
const GRAMMARS: Record<GrammarName, () => Promise<GrammarModule>> = {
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
export async function loadGrammars(grammars: Iterable<GrammarName>): Promise<HLJSApi> {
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
