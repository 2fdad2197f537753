// Asking for the passphrase of encrypted sync files: once to open a file, twice to set it (a typo
// there would make every file sent afterwards unreadable on the other device).

import { useState } from 'react';
import { closeTopDialog, DialogType, showCustomDialog } from '../../shell/overlays/custom_dialog';
import { DialogField, DialogForm, DialogFormError } from '../../shell/overlays/dialog_form';
import './passphrase_dialog.css';

export interface PassphraseQuestion {
  title: string;
  message: string;
  confirmText: string;
  /** Asks for it a second time and checks that both match. */
  twice?: boolean;
}

/** The passphrase typed, or null when the dialog was cancelled. */
export async function askPassphrase(question: PassphraseQuestion): Promise<string | null> {
  let answer: string | null = null;
  await showCustomDialog({
    type: DialogType.custom,
    title: question.title,
    content: '',
    customContent: <PassphraseForm question={question} onDone={(value) => (answer = value)} />,
    customActions: [],
  });
  return answer;
}

function PassphraseForm({ question, onDone }: { question: PassphraseQuestion; onDone: (value: string) => void }) {
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  const [tried, setTried] = useState(false);
  const problem = first === '' ? '请输入口令' : question.twice && second !== first ? '两次输入的口令不一致' : null;
  return (
    <DialogForm
      className="sync-passphrase"
      confirmText={question.confirmText}
      onSubmit={() => {
        setTried(true);
        if (problem !== null) return;
        onDone(first);
        closeTopDialog();
      }}
    >
      <p className="sync-passphrase-message">{question.message}</p>
      <DialogField label="口令" type="password" autoComplete="off" autoFocus value={first} onChange={(event) => setFirst(event.target.value)} />
      {question.twice && <DialogField label="再输入一次" type="password" autoComplete="off" value={second} onChange={(event) => setSecond(event.target.value)} />}
      {tried && problem !== null && <DialogFormError alert>{problem}</DialogFormError>}
    </DialogForm>
  );
}
