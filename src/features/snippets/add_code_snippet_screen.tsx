import { useState } from 'react';
import { IonButton, IonInput } from '@ionic/react';
import { IonSelect, IonSelectOption, IonTextarea } from '../../shell/form/ionic_controls';
import { ScreenFrame } from '../../shell/parts/screen_frame';
import { useNavigator } from '../../shell/navigation/navigation';
import { reportSaveFailure } from '../../shell/form/save_failure';
import type { CodeSnippet } from './code_snippet';
import { CodeSnippetProvider } from './code_snippet_provider';
import { useLookup } from '../../data/provider_context';
import { DEFAULT_LANGUAGE, SNIPPET_LANGUAGES, joinTags } from './snippet_look';
import { editedSnippet, newSnippet, snippetFormErrors, type SnippetFormErrors } from './snippet_record';
import './add_code_snippet_screen.css';

export interface AddCodeSnippetScreenProps {
  /** Present: a new record with these values' id and creation time replaces it. Absent: a new snippet. */
  snippet?: CodeSnippet;
}

/** Creates a code snippet or changes one: title, language, tags and code. */
export function AddCodeSnippetScreen({ snippet }: AddCodeSnippetScreenProps) {
  const snippetProvider = useLookup(CodeSnippetProvider);
  const nav = useNavigator();
  const editing = snippet !== undefined;
  const [title, setTitle] = useState(snippet?.title ?? '');
  const [code, setCode] = useState(snippet?.code ?? '');
  const [tagsText, setTagsText] = useState(snippet ? joinTags(snippet.tags) : '');
  // A stored language that is no entry (the samples' "dart") is kept until the user picks one.
  const [language, setLanguage] = useState(snippet?.language ?? DEFAULT_LANGUAGE);
  const [errors, setErrors] = useState<SnippetFormErrors>({});

  const save = () => {
    const input = { title, code, language, tagsText };
    const found = snippetFormErrors(input);
    setErrors(found);
    if (found.title !== undefined || found.code !== undefined) return;
    if (snippet) {
      reportSaveFailure(snippetProvider.updateCodeSnippet(editedSnippet(snippet, input)));
    } else {
      const stored = new Set(snippetProvider.codeSnippets.map((s) => s.id));
      reportSaveFailure(snippetProvider.createCodeSnippet(newSnippet(input, (id) => stored.has(id))));
    }
    nav.pop();
  };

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
          onIonInput={(event) => setTitle(String(event.detail.value ?? ''))}
        />

        <IonSelect
          label="语言"
          labelPlacement="floating"
          fill="outline"
          interface="popover"
          value={language}
          onIonChange={(event) => setLanguage(String(event.detail.value))}
        >
          {SNIPPET_LANGUAGES.map((entry) => (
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
        />

        <div>
          <h3 className="snippet-editor-heading">代码</h3>
          <div className={'snippet-editor-code-box' + (errors.code ? ' snippet-editor-code-box-error' : '')}>
            <IonTextarea
              className="snippet-editor-code"
              aria-label="代码"
              placeholder="输入代码..."
              rows={10}
              value={code}
              autocapitalize="off"
              spellcheck={false}
              onIonInput={(event) => setCode(String(event.detail.value ?? ''))}
            />
          </div>
          {errors.code && <div className="snippet-editor-error">{errors.code}</div>}
        </div>

        <IonButton expand="block" className="snippet-editor-save" onClick={save}>
          {editing ? '更新代码片段' : '创建代码片段'}
        </IonButton>
      </div>
    </ScreenFrame>
  );
}
