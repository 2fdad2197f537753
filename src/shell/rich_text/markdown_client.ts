// Markdown and highlighted code as HTML, from one shared worker: markdown-it and the highlighter
// live there alone, so the page never loads a second copy of either.

import { grammarFor } from './grammar_names';

type Question = { kind: 'markdown'; source: string } | { kind: 'highlight'; code: string; language: string };

export type RichTextRequest = Question & { id: number };

export type RichTextReply = { id: number; html: string | null } | { id: number; error: string };

interface Waiting {
  resolve: (html: string | null) => void;
  reject: (error: Error) => void;
}

let worker: Worker | null = null;
let nextId = 1;
const waiting = new Map<number, Waiting>();

function startWorker(): Worker {
  const started = new Worker(new URL('./markdown_worker.ts', import.meta.url), { type: 'module', name: 'markdown' });
  started.onmessage = (event: MessageEvent<RichTextReply>) => {
    const reply = event.data;
    const entry = waiting.get(reply.id);
    waiting.delete(reply.id);
    if ('html' in reply) entry?.resolve(reply.html);
    else entry?.reject(new Error(reply.error));
  };
  started.onerror = (event) => {
    // A worker that cannot start (or died) fails what it holds; the next call starts a new one.
    event.preventDefault();
    worker = null;
    const failed = [...waiting.values()];
    waiting.clear();
    for (const entry of failed) entry.reject(new Error('the markdown worker failed: ' + (event.message || 'no message')));
  };
  return started;
}

function ask(question: Question): Promise<string | null> {
  // Every browser the app runs in has module workers; where none can start (a test in Node), the
  // caller shows the text as it is.
  if (typeof Worker === 'undefined') return Promise.reject(new Error('no worker can run here to lay out the text'));
  return new Promise((resolve, reject) => {
    worker ??= startWorker();
    const id = nextId++;
    waiting.set(id, { resolve, reject });
    worker.postMessage({ ...question, id } satisfies RichTextRequest);
  });
}

/** The markdown as HTML (see markdown.ts for what it lets through). */
export async function markdownToHtml(source: string): Promise<string> {
  return (await ask({ kind: 'markdown', source })) ?? '';
}

/**
 * The code as the highlighter's HTML (its own text escaped, tokens in `<span class="hljs-…">`),
 * or null when the language is shown as plain text; such code never starts the worker.
 */
export async function highlightToHtml(code: string, language: string): Promise<string | null> {
  if (grammarFor(language) === null) return null;
  return ask({ kind: 'highlight', code, language });
}
