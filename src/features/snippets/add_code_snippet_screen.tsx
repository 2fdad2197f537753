/*
 * Holds the form that creates a snippet or replaces a stored one. Four pieces of state (title,
 * code, language, tags text) feed the fields and the unsaved-changes draft, and are gathered into
 * one input when saving. Saving checks that input first; only when title and code have no error is
 * a record built and handed to the holder, along with a callback that leaves the screen. The code
 * field has its own key handling, which writes an indent through the browser so the change comes
 * back as ordinary input.
 */
import { useRef, useState, type KeyboardEvent } from 'react';
import { IonInput } from '../../shell/parts/ionic_parts';
import { actionRowSelector } from '../../shell/parts/action_row';
import { useFirstField } from '../../shell/form/first_field';
import { IonSelect, IonSelectOption, IonTextarea } from '../../shell/form/ionic_controls';
import { ScreenFrame } from '../../shell/parts/screen_frame';
import { useNavigator } from '../../shell/navigation/navigation';
import { CodeBlock } from '../../shell/rich_text/code_block';
import { EditPreviewSwitch } from '../../shell/rich_text/edit_preview_switch';
import { useSave } from '../../shell/form/use_save';
import { SaveButton } from '../../shell/form/save_button';
import { useUnsavedChanges } from '../../shell/form/use_unsaved_changes';
import type { CodeSnippet } from './code_snippet';
import { CodeSnippetHolder } from './code_snippet_holder';
import { useUnwatchedHolder, useServices } from '../../data/services';
import { DEFAULT_LANGUAGE, SNIPPET_LANGUAGES, joinTags, languageLabel } from './snippet_look';
import { bringIntoView, submitOnEnter } from '../../shell/form/form_keys';
import { editedSnippet, newSnippet, snippetFormErrors, type SnippetFormErrors } from './snippet_record';
import './add_code_snippet_screen.css';

export interface AddCodeSnippetScreenProps {
  /** Present: a new record with these values' id and creation time replaces it. Absent: a new snippet. */
  snippet?: CodeSnippet;
}

const INDENT = '  ';

/** Puts two spaces at the caret of the code field, as an edit the browser can undo. */
function insertIndent(field: HTMLTextAreaElement): void {
  // execCommand is called with ?. because a browser may not have it, and it returns false when it
  // did nothing. On true the text is in place and the browser has sent its own input event, so the
  // fallback must not run too.
  if (document.execCommand?.('insertText', false, INDENT)) return;
  field.setRangeText(INDENT, field.selectionStart, field.selectionEnd, 'end');
  // setRangeText changes the field without firing an event. Without this one the code state would
  // miss the indent, and a save could store the text without it.
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/** Creates a code snippet or changes one: title, language, tags and code. */
export function AddCodeSnippetScreen({ snippet }: AddCodeSnippetScreenProps) {
  const snippetHolder = useUnwatchedHolder(CodeSnippetHolder);
  const { preferences } = useServices();
  const nav = useNavigator();
  const editing = snippet !== undefined;
  const [title, setTitle] = useState(snippet?.title ?? '');
  const [code, setCode] = useState(snippet?.code ?? '');
  const [tagsText, setTagsText] = useState(snippet ? joinTags(snippet.tags) : '');
  // The stored spelling (the samples' "dart") is kept until the user picks another language.
  const [language, setLanguage] = useState(snippet?.language ?? DEFAULT_LANGUAGE);
  const [errors, setErrors] = useState<SnippetFormErrors>({});
  const [preview, setPreview] = useState(false);
  const saving = useSave();
  // The function runs on the first render only, so this stays the starting point that later values
  // are compared with.
  const [initial] = useState(() => ({ title, code, language, tagsText }));
  // Drafts are kept apart by key: editing a snippet with id 7 uses "snippets/7", while new
  // snippets share "snippets/new".
  const unsaved = useUnsavedChanges({ title, code, language, tagsText }, initial, {
    store: preferences,
    key: snippet ? `snippets/${snippet.id}` : 'snippets/new',
    restore: (draft) => {
      setTitle(draft.title);
      setCode(draft.code);
      setLanguage(draft.language);
      setTagsText(draft.tagsText);
    },
  });
  const titleField = useRef<HTMLIonInputElement>(null);
  useFirstField(titleField, snippet === undefined);
  const codeField = useRef<HTMLDivElement>(null);
  // Escape, then Tab, leaves the code field: Tab alone indents.
  const escaped = useRef(false);

  const save = () => {
    const input = { title, code, language, tagsText };
    const found = snippetFormErrors(input);
    // The rest of save reads found, because errors keeps its old value until the next render.
    setErrors(found);
    // Title comes before code on the screen, so with both wrong the view goes to the upper field.
    if (found.title !== undefined) bringIntoView(titleField.current);
    else if (found.code !== undefined) bringIntoView(codeField.current);
    if (found.title !== undefined || found.code !== undefined) return;
    // Back on the list, the focus is on the snippet just saved.
    const close = (savedId: string) => () => {
      // Reported as saved before leaving, so the screen is not left with these edits still counted
      // as unsaved.
      unsaved.saved();
      nav.pop({ focus: actionRowSelector(savedId) });
    };
    if (snippet) {
      saving.run(() => snippetHolder.updateCodeSnippet(editedSnippet(snippet, input)), close(snippet.id));
    } else {
      // The taken ids are collected at save time, not when the form opened, so snippets added to
      // the holder in between count as well.
      const stored = new Set(snippetHolder.codeSnippets.map((s) => s.id));
      const created = newSnippet(input, (id) => stored.has(id));
      saving.run(() => snippetHolder.createCodeSnippet(created), close(created.id));
    }
  };

  // Tab indents, which would trap keyboard users in the field, so Escape lets one Tab through. The
  // release lasts for a single key: Escape then Tab moves on, but Escape, a letter, then Tab
  // indents again.
  const onCodeKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      // Here Escape only lets the next Tab leave the field; it is not the screen's back.
      event.stopPropagation();
      escaped.current = true;
      return;
    }
    // Read before it is cleared; in the other order the Tab after Escape would find false and
    // indent.
    const leaving = escaped.current;
    escaped.current = false;
    if (event.key !== 'Tab' || event.shiftKey || leaving) return;
    const field = event.target;
    // The handler sits on the Ionic wrapper; a Tab that does not come from a textarea inside it
    // keeps its normal effect, since preventDefault comes after this test.
    if (!(field instanceof HTMLTextAreaElement)) return;
    event.preventDefault();
    insertIndent(field);
  };

  // A stored language that is no entry (one typed elsewhere) stays on offer until another is picked.
  const languageOptions = SNIPPET_LANGUAGES.includes(languageLabel(language))
    ? SNIPPET_LANGUAGES
    : [...SNIPPET_LANGUAGES, language];

  return (
    <ScreenFrame title={editing ? '编辑代码片段' : '添加代码片段'}>
      <div className="snippet-editor">
        <IonInput
          className={'ion-touched' + (errors.title ? ' ion-invalid' : '')}
          label="标题"
          labelPlacement="floating"
          fill="outline"
          value={title}
          errorText={errors.title}
          ref={titleField}
          onIonInput={(event) => {
            const typed = String(event.detail.value ?? '');
            setTitle(typed);
            // Typing clears only this field's message, and only once there is text. Emptying the
            // field brings no message back until the next save.
            if (typed !== '') setErrors((e) => ({ ...e, title: undefined }));
          }}
          onKeyDown={submitOnEnter(save)}
        />

        <IonSelect
          label="语言"
          labelPlacement="floating"
          fill="outline"
          interface="popover"
          value={languageLabel(language)}
          onIonChange={(event) => {
            const picked = String(event.detail.value);
            // Picking the entry the stored text already reads as keeps the stored spelling.
            if (picked !== languageLabel(language)) setLanguage(picked);
          }}
        >
          {languageOptions.map((entry) => (
            <IonSelectOption key={entry} value={entry}>
              {entry}
            </IonSelectOption>
          ))}
        </IonSelect>

        <IonInput
          label="标签 (用逗号分隔)"
          labelPlacement="floating"
          fill="outline"
          value={tagsText}
          onIonInput={(event) => setTagsText(String(event.detail.value ?? ''))}
          onKeyDown={submitOnEnter(save)}
        />

        <div>
          <div className="edit-preview-row">
            <h2 className="snippet-editor-heading">代码</h2>
            <EditPreviewSwitch preview={preview} onChange={setPreview} />
          </div>
          {preview && <CodeBlock code={code} language={language} testId="snippet-preview" />}
          {/* Kept while previewing, so the field's own state survives. */}
          <div
            ref={codeField}
            className={'snippet-editor-code-box' + (errors.code ? ' snippet-editor-code-box-error' : '')}
            hidden={preview}
          >
            <IonTextarea
              className="snippet-editor-code"
              aria-label="代码"
              placeholder="输入代码..."
              rows={10}
              value={code}
              autocapitalize="off"
              spellcheck={false}
              onIonInput={(event) => {
                const typed = String(event.detail.value ?? '');
                setCode(typed);
                // The updater starts from the latest errors and replaces one key, so a message on
                // the title stays while code is typed.
                if (typed !== '') setErrors((e) => ({ ...e, code: undefined }));
              }}
              onKeyDown={onCodeKey}
            />
          </div>
          {errors.code && <div className="snippet-editor-error">{errors.code}</div>}
        </div>

        <SaveButton saving={saving} className="snippet-editor-save" onClick={save}>
          {editing ? '更新代码片段' : '创建代码片段'}
        </SaveButton>
      </div>
    </ScreenFrame>
  );
}
