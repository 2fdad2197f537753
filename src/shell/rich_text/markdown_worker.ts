// Lays markdown out and highlights code off the page's thread: a long document never holds up
// scrolling or taps, and the page itself never loads markdown-it or the highlighter.

import { renderMarkdown } from './markdown';
import { highlightCode } from './highlight';
import type { RichTextReply, RichTextRequest } from './markdown_client';

interface WorkerScope {
  onmessage: ((event: MessageEvent<RichTextRequest>) => void) | null;
  postMessage(message: RichTextReply): void;
}

const scope = self as unknown as WorkerScope;

function answer(request: RichTextRequest): Promise<string | null> {
  return request.kind === 'markdown' ? renderMarkdown(request.source) : highlightCode(request.code, request.language);
}

scope.onmessage = (event) => {
  const { id } = event.data;
  answer(event.data).then(
    (html) => scope.postMessage({ id, html }),
    (error: unknown) => scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
  );
};
