// Markdown to HTML through one shared worker; where no worker can run, on the page itself.

export interface MarkdownRequest {
  id: number;
  source: string;
}

export type MarkdownReply = { id: number; html: string } | { id: number; error: string };

interface Waiting {
  resolve: (html: string) => void;
  reject: (error: Error) => void;
}

let worker: Worker | null = null;
let nextId = 1;
const waiting = new Map<number, Waiting>();

function startWorker(): Worker {
  const started = new Worker(new URL('./markdown_worker.ts', import.meta.url), { type: 'module', name: 'markdown' });
  started.onmessage = (event: MessageEvent<MarkdownReply>) => {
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

function renderInWorker(source: string): Promise<string> {
  return new Promise((resolve, reject) => {
    worker ??= startWorker();
    const id = nextId++;
    waiting.set(id, { resolve, reject });
    worker.postMessage({ id, source } satisfies MarkdownRequest);
  });
}

async function renderHere(source: string): Promise<string> {
  const markdown = await import('./markdown');
  return markdown.renderMarkdown(source);
}

/** The markdown as HTML (see markdown.ts for what it lets through). */
export async function markdownToHtml(source: string): Promise<string> {
  if (typeof Worker === 'undefined') return renderHere(source);
  try {
    return await renderInWorker(source);
  } catch (error) {
    console.error('rendering markdown in its worker failed, rendering on the page:', error);
    return renderHere(source);
  }
}
