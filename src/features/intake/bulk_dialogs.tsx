// The small questions of a bulk edit: one of a few choices, or a text or a number.

import { useState } from 'react';
import { closeTopDialog, DialogType, showCustomDialog } from '../../shell/overlays/custom_dialog';
import { DialogField, DialogForm, DialogFormError } from '../../shell/overlays/dialog_form';
import './bulk_dialogs.css';

/** Resolves to the chosen value, or null when the dialog was cancelled. */
export async function pickOne<T>(title: string, options: ReadonlyArray<{ label: string; value: T }>): Promise<T | null> {
  // The dialog's own promise is not used for the answer; the click handler leaves it here. It
  // stays null when the dialog closes without a choice.
  let picked: { value: T } | null = null;
  await showCustomDialog({
    type: DialogType.custom,
    title,
    content: '',
    customContent: (
      <div className="bulk-options" role="list">
        {options.map((option) => (
          <button
            key={option.label}
            type="button"
            role="listitem"
            className="bulk-option"
            onClick={() => {
              // Stored before closing, because the code after the await reads it once the dialog
              // is gone.
              picked = { value: option.value };
              closeTopDialog();
            }}
          >
            {option.label}
          </button>
        ))}
      </div>
    ),
    customActions: [
      <button key="cancel" type="button" className="custom-dialog-button custom-dialog-cancel" onClick={closeTopDialog}>
        取消
      </button>,
    ],
  });
  // The cast is needed because TypeScript does not follow the assignment inside the click handler
  // and takes the variable to be still null here.
  return picked === null ? null : (picked as { value: T }).value;
}

/** A text (or, with `number`, a whole number) the user types; null when cancelled. */
export async function askValue(title: string, label: string, initial: string, confirmText: string, kind: 'text' | 'number' = 'text'): Promise<string | null> {
  // Filled by the form's onDone in the same way, so an empty text stays distinct from a cancel,
  // which leaves null.
  let answer: string | null = null;
  await showCustomDialog({
    type: DialogType.custom,
    title,
    content: '',
    customContent: <ValueForm label={label} initial={initial} confirmText={confirmText} kind={kind} onDone={(value) => (answer = value)} />,
    customActions: [],
  });
  return answer;
}

function ValueForm({ label, initial, confirmText, kind, onDone }: { label: string; initial: string; confirmText: string; kind: 'text' | 'number'; onDone: (value: string) => void }) {
  const [value, setValue] = useState(initial);
  // A number is an optional sign and one to four digits, so -9999 to 9999: " +3 " passes once
  // trimmed, while "", "1.5" and "12345" do not. A text is valid even when empty.
  const valid = kind === 'text' || /^[+-]?\d{1,4}$/.test(value.trim());
  const submit = () => {
    // Repeats the check behind the disabled button, so a submit that arrives another way cannot
    // hand out a bad number.
    if (!valid) return;
    onDone(value.trim());
    closeTopDialog();
  };
  // The field is a text field for numbers too: inputMode only suggests a keypad, and the pattern
  // above does the checking.
  return (
    <DialogForm className="bulk-value" confirmText={confirmText} confirmDisabled={!valid} onSubmit={submit}>
      <DialogField label={label} type="text" inputMode={kind === 'number' ? 'numeric' : 'text'} autoFocus value={value} onChange={(event) => setValue(event.target.value)} />
      {!valid && <DialogFormError>请输入整数天数，例如 3 或 -2</DialogFormError>}
    </DialogForm>
  );
}
