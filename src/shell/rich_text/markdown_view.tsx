import { useEffect, useState, type MouseEvent } from 'react';
import type { Launcher } from '../../platform/launcher/launcher';
import { showToast } from '../overlays/toast';
import { markdownToHtml } from './markdown_client';
import { setTaskDone } from './task_list';
import './code_theme.css';
import './markdown_view.css';

export interface MarkdownViewProps {
  source: string;
  testId?: string;
  /** Opens the links in the text. */
  launcher: Launcher;
  /** Given: task-list boxes can be ticked, and this gets the source with the changed mark. */
  onSourceChange?(source: string): void;
}

type Shown = { source: string; html: string } | { source: string; failed: true };

/** A link in a document opens through the platform launcher, never in the app's own page. */
async function openLink(launcher: Launcher, href: string): Promise<void> {
  try {
    if (await launcher.canOpenUrl(href)) {
      await launcher.openUrl(href);
      return;
    }
    showToast('无法打开此链接，仅支持 https 地址');
  } catch (error) {
    console.error('opening a link failed:', error);
    showToast('打开链接失败，请稍后重试');
  }
}

/** The renderer's boxes without their `disabled`, and named for what a tap does. */
function tickable(html: string): string {
  return html.replace(/<input class="md-task-box" type="checkbox" disabled( checked)? aria-label="(已完成|未完成)"/g, (_, checked: string | undefined) =>
    `<input class="md-task-box md-task-box-tickable" type="checkbox"${checked ?? ''} aria-label="${checked ? '已完成，点按取消勾选' : '未完成，点按勾选'}"`,
  );
}

function linkIn(event: MouseEvent<HTMLElement>): HTMLAnchorElement | null {
  const target = event.target instanceof Element ? event.target.closest('a') : null;
  return target && event.currentTarget.contains(target) ? target : null;
}

/**
 * Markdown shown as formatted text. The text is laid out in a worker while the screen around it
 * is drawn, so a long document never holds back its screen; the renderer loads with the first view.
 */
export function MarkdownView({ source, testId, launcher, onSourceChange }: MarkdownViewProps) {
  const [shown, setShown] = useState<Shown | null>(null);

  useEffect(() => {
    let current = true;
    markdownToHtml(source).then(
      (html) => current && setShown({ source, html }),
      (error: unknown) => {
        console.error('rendering the markdown failed:', error);
        if (current) setShown({ source, failed: true });
      },
    );
    return () => {
      current = false;
    };
  }, [source]);

  const onClick = (event: MouseEvent<HTMLElement>) => {
    const box = event.target instanceof HTMLInputElement && event.target.classList.contains('md-task-box') ? event.target : null;
    if (box !== null && onSourceChange !== undefined) {
      const line = Number(box.dataset.line);
      const changed = Number.isInteger(line) ? setTaskDone(source, line, box.checked) : source;
      if (changed !== source) onSourceChange(changed);
      else box.checked = !box.checked; // nothing to write: the box shows the source as it is
      return;
    }
    const link = linkIn(event);
    if (!link) return;
    event.preventDefault();
    void openLink(launcher, link.getAttribute('href') ?? '');
  };
  const onAuxClick = (event: MouseEvent<HTMLElement>) => {
    if (linkIn(event)) event.preventDefault(); // a middle click would open a tab of its own
  };

  const current = shown !== null && shown.source === source ? shown : null;
  if (current === null) {
    return (
      <div className="markdown-body markdown-pending" data-testid={testId} data-state="rendering" aria-busy="true">
        正在排版…
      </div>
    );
  }
  if ('failed' in current) {
    // The text itself is still there to read, without formatting.
    return (
      <div className="markdown-body markdown-plain" data-testid={testId} data-state="plain">
        {source}
      </div>
    );
  }
  return (
    <div
      className="markdown-body"
      data-testid={testId}
      data-state="ready"
      onClick={onClick}
      onAuxClick={onAuxClick}
      // Safe as it is: the renderer leaves raw HTML as text and refuses unsafe link targets.
      dangerouslySetInnerHTML={{ __html: onSourceChange === undefined ? current.html : tickable(current.html) }}
    />
  );
}
