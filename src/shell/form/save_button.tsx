import type { ReactNode } from 'react';
import { IonButton, IonSpinner } from '../parts/ionic_parts';
import type { SaveState } from './use_save';
import { SUBMIT_CLASS } from './form_keys';
import './save_button.css';

export interface SaveButtonProps {
  saving: SaveState;
  onClick: () => void;
  className?: string;
  /** The form is not ready to be saved (the save is refused before any write). */
  disabled?: boolean;
  children: ReactNode;
}

/**
 * An editor's save button over the reason of the last failed save. While the write runs it shows
 * that it is busy and takes no presses.
 */
export function SaveButton({ saving, onClick, className, disabled = false, children }: SaveButtonProps) {
  return (
    <>
      {saving.failure !== null && <SaveFailureNote text={saving.failure} />}
      {/* SUBMIT_CLASS is how Enter in a one-line field finds the screen's save. */}
      <IonButton
        type="submit"
        expand="block"
        className={className ? `${SUBMIT_CLASS} ${className}` : SUBMIT_CLASS}
        disabled={saving.busy || disabled}
        aria-busy={saving.busy ? 'true' : undefined}
        onClick={() => {
          if (!saving.busy) onClick();
        }}
      >
        {saving.busy ? (
          <>
            <IonSpinner name="crescent" className="save-button-spinner" aria-hidden="true" />
            正在保存…
          </>
        ) : (
          children
        )}
      </IonButton>
    </>
  );
}

const EDITOR_HINT = '输入的内容仍保留在这里，处理后可再次保存。';

/** Why the last save failed, and what the user can do now (by default: what was typed is still here). */
export function SaveFailureNote({ text, hint = EDITOR_HINT }: { text: string; hint?: string }) {
  return (
    <div className="save-failure-note" role="alert" data-testid="save-failure">
      <div className="save-failure-note-text">{text}</div>
      <div className="save-failure-note-hint">{hint}</div>
    </div>
  );
}
