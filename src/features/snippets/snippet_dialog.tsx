/*
 * Shows one snippet in a modal and copies its code to the clipboard. The exported component holds
 * no open state: the caller opens it by passing a snippet and closes it by passing null, and
 * onClosed is the request to do so. The inner component exists just while there is a snippet, so
 * its hooks and handlers can rely on one.
 */
import { useId } from 'react';
import { IonButton } from '../../shell/parts/ionic_parts';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import { showToast } from '../../shell/overlays/toast';
import { ModalLayer } from '../../shell/overlays/modal_layer';
import { Icon } from '../../shell/parts/icon';
import type { CodeSnippet } from './code_snippet';
import { useServices } from '../../data/services';
import { CodeBlock } from '../../shell/rich_text/code_block';
import { dateText } from '../../shell/text/date_text';
import { LanguageBadge } from './snippet_language_badge';
import './snippet_dialog.css';

export interface SnippetDialogProps {
  /** The snippet shown; null while the dialog is closed. */
  snippet: CodeSnippet | null;
  /**
   * Runs on dismissal, on both close buttons and after a successful copy. The dialog stays up
   * until the caller answers with a null snippet.
   */
  onClosed: () => void;
}

/** The snippet with all its tags and code; a tap outside, Escape or back closes it too. */
export function SnippetDialog({ snippet, onClosed }: SnippetDialogProps) {
  // Returning here is fine for React's rule on hook order, because the hooks live in
  // SnippetDialogBox.
  if (snippet === null) return null;
  return <SnippetDialogBox snippet={snippet} onClosed={onClosed} />;
}

function SnippetDialogBox({ snippet, onClosed }: { snippet: CodeSnippet; onClosed: () => void }) {
  // Links the heading to ModalLayer's labelledBy, giving the modal the snippet's title as its
  // label.
  const titleId = useId();
  const { clipboard } = useServices();

  // Handles a failed write itself, which is why the button can drop the promise with `void`.
  const copy = async () => {
    try {
      await clipboard.writeText(snippet.code);
    } catch (error) {
      // Saying "copied" when nothing reached the clipboard would mislead.
      showToast('复制失败: ' + (error instanceof Error ? error.message : String(error)));
      // Leaves the dialog open after a failure, so the user can try again or select the code by
      // hand.
      return;
    }
    // Reached after the awaited write has succeeded, so the message is true when it shows.
    showToast('代码已复制到剪贴板');
    onClosed();
  };

  return (
    <ModalLayer labelledBy={titleId} className="snippet-dialog" testId="snippet-dialog" onDismiss={onClosed}>
      <div className="snippet-dialog-card">
        <div className="snippet-dialog-top">
          <h2 id={titleId} className="snippet-dialog-title">
            {snippet.title}
          </h2>
          <button type="button" className="snippet-dialog-x" aria-label="关闭对话框" onClick={onClosed}>
            <Icon svg={closeSvg} size={24} />
          </button>
        </div>
        <div className="snippet-dialog-scroll">
          <div className="snippet-dialog-meta">
            <LanguageBadge language={snippet.language} />
            <span className="snippet-dialog-date">{dateText(snippet.createdAt)}</span>
          </div>
          {snippet.tags.length > 0 && (
            <div className="snippet-tags snippet-dialog-tags">
              {snippet.tags.map((tag, index) => (
                <span key={index} className="snippet-tag">
                  {tag}
                </span>
              ))}
            </div>
          )}
          <div className="snippet-dialog-heading">代码:</div>
          <CodeBlock code={snippet.code} language={snippet.language} className="snippet-code" testId="snippet-code" />
        </div>
        <div className="snippet-dialog-actions">
          <IonButton fill="outline" className="snippet-dialog-button" onClick={onClosed}>
            关闭
          </IonButton>
          <IonButton className="snippet-dialog-button" onClick={() => void copy()}>
            复制代码
          </IonButton>
        </div>
      </div>
    </ModalLayer>
  );
}
