import { useEffect, useState } from 'react';
import { highlightToHtml } from './markdown_client';
import './code_theme.css';

export interface CodeBlockProps {
  code: string;
  /** The snippet's language or a fence label; one we have no grammar for shows plain text. */
  language: string;
  className?: string;
  testId?: string;
}

/**
 * Code in a block that scrolls sideways instead of wrapping. The plain text shows at once and
 * is replaced by the highlighted form when its grammar has loaded.
 */
export function CodeBlock({ code, language, className, testId }: CodeBlockProps) {
  const [highlighted, setHighlighted] = useState<{ code: string; language: string; html: string } | null>(null);

  useEffect(() => {
    let current = true;
    highlightToHtml(code, language).then(
      (html) => {
        if (current && html !== null) setHighlighted({ code, language, html });
      },
      // Plain text stays on screen: still readable, only uncoloured.
      (error: unknown) => console.error('highlighting failed:', error),
    );
    return () => {
      current = false;
    };
  }, [code, language]);

  const html = highlighted?.code === code && highlighted.language === language ? highlighted.html : null;
  return (
    // Focusable, so a keyboard can scroll a long line into view.
    <pre className={'code-block' + (className ? ' ' + className : '')} data-testid={testId} tabIndex={0}>
      {html === null ? (
        <code>{code}</code>
      ) : (
        // The highlighter escapes the code's text itself; the markup is only its token spans.
        <code className="hljs" dangerouslySetInnerHTML={{ __html: html }} />
      )}
    </pre>
  );
}
