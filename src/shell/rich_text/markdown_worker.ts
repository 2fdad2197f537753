// Lays markdown out off the page's thread: a long document never holds up scrolling or taps.

import { renderMarkdown } from './markdown';
import type { MarkdownReply, MarkdownRequest } from './markdown_client';

interface WorkerScope {
  onmessage: ((event: MessageEvent<MarkdownRequest>) => void) | null;
  postMessage(message: MarkdownReply): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const { id, source } = event.data;
  renderMarkdown(source).then(
    (html) => scope.postMessage({ id, html }),
    (error: unknown) => scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
  );
};
