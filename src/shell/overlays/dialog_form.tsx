// A small form inside a dialog: labelled fields, the reason it cannot be sent yet, and its
// "取消" and confirm buttons. Enter in a field sends it.

import type { InputHTMLAttributes, ReactNode } from 'react';
import { closeTopDialog } from './custom_dialog';
import { pillStyle } from '../theme/contrast';
import './dialog_form.css';

export interface DialogFormProps {
  className: string;
  confirmText: string;
  confirmDisabled?: boolean;
  onSubmit(): void;
  children: ReactNode;
}

export function DialogForm({ className, confirmText, confirmDisabled, onSubmit, children }: DialogFormProps) {
  return (
    <form
      className={`dialog-form ${className}`}
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      {children}
      <div className="custom-dialog-actions custom-dialog-actions-custom">
        <button type="button" className="custom-dialog-button custom-dialog-cancel" onClick={closeTopDialog}>
          取消
        </button>
        <button type="submit" className="custom-dialog-button custom-dialog-confirm" style={pillStyle('#3F51B5')} disabled={confirmDisabled}>
          {confirmText}
        </button>
      </div>
    </form>
  );
}

/** A text field with its label above it. */
export function DialogField({ label, ...input }: { label: string } & InputHTMLAttributes<HTMLInputElement>) {
  return (
    <label className="dialog-field">
      {label}
      <input className="dialog-field-input" {...input} />
    </label>
  );
}

/** Why the form cannot be sent; `alert` has it read out as soon as it appears. */
export function DialogFormError({ alert = false, children }: { alert?: boolean; children: ReactNode }) {
  return (
    <span className="dialog-form-error" role={alert ? 'alert' : undefined}>
      {children}
    </span>
  );
}
