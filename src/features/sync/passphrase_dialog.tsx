// Asking for the passphrase of encrypted sync files: once to open a file, twice to set it (a typo
// there would make every file sent afterwards unreadable on the other device).

import { useState } from 'react';
import { closeTopDialog, DialogType, showCustomDialog } from '../../shell/overlays/custom_dialog';
import { pillStyle } from '../../shell/theme/contrast';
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
    <form
      className="sync-passphrase"
      onSubmit={(event) => {
        event.preventDefault();
        setTried(true);
        if (problem !== null) return;
        onDone(first);
        closeTopDialog();
      }}
    >
      <p className="sync-passphrase-message">{question.message}</p>
      <label className="sync-passphrase-label">
        口令
        <input className="sync-passphrase-input" type="password" autoComplete="off" autoFocus value={first} onChange={(event) => setFirst(event.target.value)} />
      </label>
      {question.twice && (
        <label className="sync-passphrase-label">
          再输入一次
          <input className="sync-passphrase-input" type="password" autoComplete="off" value={second} onChange={(event) => setSecond(event.target.value)} />
        </label>
      )}
      {tried && problem !== null && (
        <span className="sync-passphrase-error" role="alert">
          {problem}
        </span>
      )}
      <div className="custom-dialog-actions custom-dialog-actions-custom">
        <button type="button" className="custom-dialog-button custom-dialog-cancel" onClick={closeTopDialog}>
          取消
        </button>
        <button type="submit" className="custom-dialog-button custom-dialog-confirm" style={pillStyle('#3F51B5')}>
          {question.confirmText}
        </button>
      </div>
    </form>
  );
}
