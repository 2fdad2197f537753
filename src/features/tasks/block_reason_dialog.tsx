/*
 * Collects the text that explains a block and hands it to the caller. The typed text is held in
 * local state, one check on it decides whether the confirm button can be pressed, and the caller
 * receives it trimmed. Cancelling and dismissing the layer both end in `onCancel`; neither
 * callback closes the dialog from here, so whoever mounts it must also take it away.
 */
import { useId, useState } from 'react';
import { ModalLayer } from '../../shell/overlays/modal_layer';
import './block_reason_dialog.css';

/** A reason that is empty or only spaces does not explain a block. */
export function isBlockReason(text: string): boolean {
  return text.trim() !== '';
}

/** Asks why a task is blocked; "确定" stays disabled until a reason is written. */
export function BlockReasonDialog({ onConfirm, onCancel }: { onConfirm(reason: string): void; onCancel(): void }) {
  const titleId = useId();
  const [reason, setReason] = useState('');
  // Worked out on each render instead of stored, so the button cannot lag behind the text: "  "
  // keeps it disabled, while " x " enables it and is sent as "x".
  const ready = isBlockReason(reason);
  return (
    <ModalLayer labelledBy={titleId} className="custom-dialog" testId="block-dialog" onDismiss={onCancel}>
      <div className="custom-dialog-card">
        <h2 id={titleId} className="custom-dialog-title">
          标记为阻塞
        </h2>
        <textarea
          className="block-dialog-reason"
          aria-label="阻塞原因"
          placeholder="请输入阻塞原因"
          rows={3}
          autoFocus
          value={reason}
          onChange={(event) => setReason(event.currentTarget.value)}
        />
        <div className="custom-dialog-actions">
          <button type="button" className="custom-dialog-button custom-dialog-cancel" onClick={onCancel}>
            取消
          </button>
          <button
            type="button"
            className="custom-dialog-button custom-dialog-confirm block-dialog-confirm"
            disabled={!ready}
            onClick={() => onConfirm(reason.trim())}
          >
            确定
          </button>
        </div>
      </div>
    </ModalLayer>
  );
}
