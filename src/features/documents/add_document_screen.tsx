/*
 * Shows the form that makes a new document for a project or edits the one passed in, depending on
 * whether `document` is given. Name and category are React state, while the content lives in a
 * lazy text: `value` is what was last read and `read()` fetches what the field holds now, so
 * saving and previewing both call `read()` first. Those three values are compared with the ones
 * the form opened with to keep a draft in the preferences and to ask before leaving. Saving
 * validates, hands a new record or an edited copy to the document holder, and passes along a
 * callback that settles the draft and leaves the page.
 */
import { useMemo, useRef, useState } from 'react';
import { IonInput } from '../../shell/parts/ionic_parts';
import { IonSelect, IonSelectOption } from '../../shell/form/ionic_controls';
import folderSvg from '@material-symbols/svg-400/outlined/folder-fill.svg?raw';
import { ScreenFrame } from '../../shell/parts/screen_frame';
import { useNavigator } from '../../shell/navigation/navigation';
import { useSave } from '../../shell/form/use_save';
import { SaveButton } from '../../shell/form/save_button';
import { useUnsavedChanges } from '../../shell/form/use_unsaved_changes';
import { Icon } from '../../shell/parts/icon';
import { actionRowSelector } from '../../shell/parts/action_row';
import { useFirstField } from '../../shell/form/first_field';
import { EditPreviewSwitch } from '../../shell/rich_text/edit_preview_switch';
import { MarkdownView } from '../../shell/rich_text/markdown_view';
import { documentTable, type Document } from './document';
import { DocumentHolder } from './document_holder';
import { ProjectHolder } from '../projects';
import { useUnwatchedHolder, useWatchedHolder, useServices } from '../../data/services';
import { DEFAULT_CATEGORY, DOCUMENT_CATEGORIES } from './document_look';
import { DocumentTextField, useLazyText } from './document_text_field';
import { applyDocumentEdit, documentFormErrors, newDocument, type DocumentFormErrors } from './document_record';
import './add_document_screen.css';

/**
 * When `document` is present, `projectId` serves only the name in the header: saving does not move
 * the record to another project.
 */
export interface AddDocumentScreenProps {
  projectId: string;
  /** Present: this record is edited in place. Absent: a new document is made for `projectId`. */
  document?: Document;
}

/** Creates a document for a project, or changes an existing one's name, category and content. */
export function AddDocumentScreen({ projectId, document }: AddDocumentScreenProps) {
  // Watched, so the header is redrawn with the project's name once projects are loaded. The
  // documents are needed only at the moment of saving, hence the unwatched holder below.
  const projects = useWatchedHolder(ProjectHolder).projects;
  const documentHolder = useUnwatchedHolder(DocumentHolder);
  const { preferences, launcher } = useServices();
  const nav = useNavigator();
  const editing = document !== undefined;
  const [name, setName] = useState(document?.name ?? '');
  const text = useLazyText(document?.currentVersion ?? '');
  const content = text.value;
  // A stored category the drop-down does not offer is kept until the user picks one.
  const [category, setCategory] = useState<string>(document?.category ?? DEFAULT_CATEGORY);
  // Set only by `save`, so a message stays on screen while the user types and goes away at the
  // next press that finds the field in order.
  const [errors, setErrors] = useState<DocumentFormErrors>({});
  const [preview, setPreview] = useState(false);
  const saving = useSave();
  const nameField = useRef<HTMLIonInputElement>(null);
  useFirstField(nameField, document === undefined);
  // The initializer runs on the first render only, which fixes the opening values as the baseline;
  // computed on each render, they would follow the typing and nothing would ever count as changed.
  const [initial] = useState(() => ({ name, category, content }));
  // The draft sees the content as last read; the question on leaving also counts keys typed
  // since then, so leaving right after typing still asks.
  const values = useMemo(() => ({ name, category, content }), [name, category, content]);
  // An existing document has a draft of its own, while new documents share one per project: for
  // project 1 the key is `documents/new/1`.
  const unsaved = useUnsavedChanges(values, initial, {
    store: preferences,
    key: document ? `documents/${document.id}` : `documents/new/${projectId}`,
    // The content goes back through `text.write`, since it is held by the lazy text and not by a
    // state setter here.
    restore: (kept) => {
      setName(kept.name);
      setCategory(kept.category);
      text.write(kept.content);
    },
    unread: text.edited,
  });

  // The fallback covers an id that is not stored as well as the time before the projects are
  // loaded.
  const projectName = projects.find((p) => p.id === projectId)?.name ?? '未知项目';

  const save = () => {
    // `content` may lag behind the last keys typed, so the field is read afresh here.
    const input = { name, category, content: text.read() };
    const found = documentFormErrors(input);
    // Set even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    if (found.name !== undefined || found.content !== undefined) return;
    // Back on the list, the focus is on the document just saved.
    const close = (savedId: string) => () => {
      // Marked as saved before the pop, because the values still differ from `initial` and leaving
      // would otherwise count as leaving unsaved changes.
      unsaved.saved();
      nav.pop({ focus: actionRowSelector(savedId) });
    };
    if (document) {
      saving.run(() => {
        // A copy, so a failed write leaves the shared record as it was.
        const edited = documentTable.copy(document);
        applyDocumentEdit(edited, input);
        return documentHolder.updateDocument(edited);
      }, close(document.id));
    } else {
      // Creating under an id already stored replaces that document, so newDocument is given a test
      // for the ids the holder has now.
      const stored = new Set(documentHolder.documents.map((d) => d.id));
      const created = newDocument(projectId, input, (id) => stored.has(id));
      // The record is made before the run starts, so its id is known to the closing callback.
      saving.run(() => documentHolder.createDocument(created), close(created.id));
    }
  };

  return (
    <ScreenFrame title={editing ? '编辑文档' : '添加文档'}>
      <div className="doc-editor">
        <div className="doc-editor-project">
          <span className="doc-editor-project-icon">
            <Icon svg={folderSvg} size={24} color="#FFFFFF" />
          </span>
          <span className="doc-editor-project-name" data-testid="editor-project-name">
            {projectName}
          </span>
        </div>

        <IonInput
          ref={nameField}
          className={'ion-touched' + (errors.name ? ' ion-invalid' : '')}
          label="文档名称"
          labelPlacement="floating"
          fill="outline"
          value={name}
          errorText={errors.name}
          onIonInput={(event) => setName(String(event.detail.value ?? ''))}
        />

        <IonSelect
          label="文档分类"
          labelPlacement="floating"
          fill="outline"
          interface="popover"
          value={category}
          onIonChange={(event) => setCategory(String(event.detail.value))}
        >
          {DOCUMENT_CATEGORIES.map((entry) => (
            <IonSelectOption key={entry} value={entry}>
              {entry}
            </IonSelectOption>
          ))}
        </IonSelect>

        <div>
          <div className="edit-preview-row">
            <h2 className="doc-editor-heading">文档内容</h2>
            <EditPreviewSwitch
              preview={preview}
              onChange={(next) => {
                // The preview draws `content`, so the field is read first or the latest keys would
                // be missing from it. Coming back needs no read: changes made in the preview go
                // through `text.write`.
                if (next) text.read();
                setPreview(next);
              }}
            />
          </div>
          {preview && (
            <div className="doc-editor-preview">
              <MarkdownView launcher={launcher} source={content} testId="document-preview" onSourceChange={text.write} />
            </div>
          )}
          {/* Kept while previewing, so the field's own state (and an input method's) survives. */}
          <div
            className={'doc-editor-content-box' + (errors.content ? ' doc-editor-content-box-error' : '')}
            hidden={preview}
          >
            <DocumentTextField text={text} label="文档内容" placeholder="输入文档内容..." invalid={errors.content !== undefined} />
          </div>
          {errors.content && <div className="doc-editor-error">{errors.content}</div>}
        </div>

        <SaveButton saving={saving} className="doc-editor-save" onClick={save}>
          {editing ? '更新文档' : '创建文档'}
        </SaveButton>
      </div>
    </ScreenFrame>
  );
}
