// Shows markdown texts through the app's own markdown view, one block each, for the browser
// tests to look at what the rendering put on the page.

import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { MarkdownView } from '../../src/shell/rich_text/markdown_view';
import { e2ePlatformPorts } from '../../src/testing/e2e_stand_ins';
import { Launcher } from '../../src/platform/launcher/launcher';

declare global {
  interface Window {
    markdownPage: { show(sources: string[]): void };
  }
}

// This page is a composition root of its own: links reach the tests' launcher stand-in.
const launcher = new Launcher(e2ePlatformPorts().launcher);

const root = createRoot(document.getElementById('root')!);

window.markdownPage = {
  show(sources) {
    root.render(
      sources.map((source, index) =>
        createElement('section', { key: index, 'data-case': index }, createElement(MarkdownView, { source, launcher })),
      ),
    );
  },
};
