// The document's content field. The browser edits it on its own (typing, Enter, paste, undo,
// input methods) and the text is read out of it only after a pause in typing, before a save or
// the preview, and when the page is hidden or goes away: reading a long text on every key, and
// editing it as one piece, is what made each key slow in a long document.

import { memo, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { fillWithText, showsNoText, textOf } from './plain_text_dom';
import './document_text_field.css';

/** Typing is read this long after the last key, */
const PAUSE_MS = 400;
/** and at the latest this long after the first key not read yet, when the typing goes on. */
const LONGEST_UNREAD_MS = 1500;

export interface LazyText {
  /** The text as last read from the field. */
  readonly value: string;
  /**
   * The text differs from `initial`, or may: keys typed since the last read count as a change.
   * It turns true at the first key, drawing the screen once, and is false again only when a read
   * finds the text as it started.
   */
  readonly edited: boolean;
  /** Reads the field now; what it returns is the new `value`. */
  read(): string;
  /** Puts `text` into the field, in place of what it holds. */
  write(text: string): void;
  readonly binding: FieldBinding;
}

interface FieldBinding {
  initial: string;
  host: RefObject<HTMLDivElement | null>;
  placeholder: RefObject<HTMLSpanElement | null>;
  onInput(): void;
}

/** The text of a `DocumentTextField`, starting as `initial`. */
export function useLazyText(initial: string): LazyText {
  const [value, setValue] = useState(initial);
  const [edited, setEdited] = useState(false);
  const editedNow = useRef(false);
  const host = useRef<HTMLDivElement | null>(null);
  const placeholder = useRef<HTMLSpanElement | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const firstUnreadAt = useRef<number | null>(null);

  const stopTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  const [actions] = useState(() => {
    const read = (): string => {
      stopTimer();
      firstUnreadAt.current = null;
      const text = host.current ? textOf(host.current) : '';
      markEdited(text !== initial);
      setValue(text);
      return text;
    };
    const markEdited = (now: boolean) => {
      editedNow.current = now;
      setEdited(now);
    };
    const showPlaceholder = () => {
      if (host.current && placeholder.current) placeholder.current.hidden = !showsNoText(host.current);
    };
    return {
      read,
      write(text: string) {
        if (host.current) fillWithText(host.current, text);
        showPlaceholder();
        stopTimer();
        firstUnreadAt.current = null;
        markEdited(text !== initial);
        setValue(text);
      },
      onInput() {
        showPlaceholder();
        const now = Date.now();
        if (firstUnreadAt.current === null) firstUnreadAt.current = now;
        // Only the first change draws the screen again; the keys after it cost no script.
        if (!editedNow.current) markEdited(true);
        stopTimer();
        const left = LONGEST_UNREAD_MS - (now - firstUnreadAt.current);
        timer.current = setTimeout(read, Math.max(0, Math.min(PAUSE_MS, left)));
      },
      /** Reads what is unread at once, with the screen (and the draft it keeps) brought up to date before returning. */
      flush() {
        if (firstUnreadAt.current !== null) flushSync(read);
      },
    };
  });
  // One object for the field's whole life, so the field is never drawn again.
  const [binding] = useState<FieldBinding>(() => ({ initial, host, placeholder, onInput: actions.onInput }));

  useEffect(() => {
    const whenHidden = () => {
      if (document.visibilityState === 'hidden') actions.flush();
    };
    // Captured, so it runs before the draft's own listener writes out what it holds.
    window.addEventListener('pagehide', actions.flush, { capture: true });
    document.addEventListener('visibilitychange', whenHidden);
    return () => {
      window.removeEventListener('pagehide', actions.flush, { capture: true });
      document.removeEventListener('visibilitychange', whenHidden);
      stopTimer();
    };
  }, [actions]);

  return { value, edited, read: actions.read, write: actions.write, binding };
}

export interface DocumentTextFieldProps {
  text: LazyText;
  label: string;
  placeholder: string;
  invalid: boolean;
}

/** The field itself; React draws it once and never touches the text inside. */
export function DocumentTextField({ text, label, placeholder, invalid }: DocumentTextFieldProps) {
  return <Field binding={text.binding} label={label} placeholder={placeholder} invalid={invalid} />;
}

const Field = memo(function Field({
  binding,
  label,
  placeholder,
  invalid,
}: {
  binding: FieldBinding;
  label: string;
  placeholder: string;
  invalid: boolean;
}) {
  const { host } = binding;
  useLayoutEffect(() => {
    if (!host.current) return;
    fillWithText(host.current, binding.initial);
    if (binding.placeholder.current) binding.placeholder.current.hidden = binding.initial !== '';
    // Filled once: later texts come in through `write`.
  }, [binding]);
  return (
    <div className="doc-text-field">
      <span ref={binding.placeholder} className="doc-text-field-placeholder" aria-hidden="true">
        {placeholder}
      </span>
      <div
        ref={host}
        className="doc-text-field-text"
        role="textbox"
        aria-multiline="true"
        aria-label={label}
        aria-placeholder={placeholder}
        aria-invalid={invalid || undefined}
        contentEditable="plaintext-only"
        suppressContentEditableWarning
        spellCheck={false}
        autoCapitalize="off"
        tabIndex={0}
        onInput={binding.onInput}
      />
    </div>
  );
});
