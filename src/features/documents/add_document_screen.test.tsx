// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServicesRoot, useUnwatchedHolder } from '../../data/services';
import { DocumentHolder } from './document_holder';
import { ProjectHolder } from '../projects';
import { NavigationRoot } from '../../shell/navigation/navigation';
import { openTestStore, type TestStore } from '../../testing/holder_test_support';
import { DialogHost } from '../../shell/overlays/custom_dialog';
import { DocumentType } from './document';
import { AddDocumentScreen } from './add_document_screen';

// Ionic's web components need a real browser; here the fields become plain inputs that report
// typing the way Ionic does, which is enough to fill the form and press its button.
vi.mock('@ionic/react', async () => {
  // vi.mock is hoisted above the imports, so the factory cannot lean on the createElement of a
  // top-level import and loads React itself.
  const { createElement } = await import('react');
  // Only children and onClick get through; class names, aria-labels and test ids given to such a
  // component never reach the DOM, so they cannot be queried here.
  const plain = (tag: string) =>
    function Plain({ children, onClick }: Record<string, any>) {
      return createElement(tag, { onClick }, children);
    };
  // The label ends up as the input's aria-label, which is what `type` searches for, and errorText
  // becomes plain text that a test can find in the container.
  const field = (tag: string) =>
    function Field({ label, 'aria-label': ariaLabel, value, onIonInput, errorText }: Record<string, any>) {
      return createElement(
        'label',
        null,
        createElement(tag, {
          'aria-label': label ?? ariaLabel,
          value,
          onInput: (event: { target: { value: string } }) => onIonInput({ detail: { value: event.target.value } }),
        }),
        errorText ? createElement('span', { className: 'error' }, errorText) : null,
      );
    };
  const names = ['IonPage', 'IonHeader', 'IonToolbar', 'IonButtons', 'IonTitle', 'IonContent', 'IonFab', 'IonSelectOption'];
  // IonSelect is a bare div that drops onIonChange, so no test can pick a category here and a
  // created document keeps the default one.
  return {
    ...Object.fromEntries(names.map((name) => [name, plain('div')])),
    IonButton: plain('button'),
    IonSpinner: plain('span'),
    IonSelect: plain('div'),
    IonInput: field('input'),
    IonTextarea: field('textarea'),
  };
});

// React expects this flag wherever `act` is used and warns on state updates without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let container: HTMLElement;
let holders: { documents: DocumentHolder; projects: ProjectHolder };

/**
 * Rendered under the same ServicesRoot as the screen, so the tests reach the holders through the
 * hooks the screen itself uses. It draws nothing.
 */
function Capture() {
  holders = { documents: useUnwatchedHolder(DocumentHolder), projects: useUnwatchedHolder(ProjectHolder) };
  return null;
}

let store: TestStore;

/**
 * With `reopen` the store of the previous render is kept, so preferences written by the earlier
 * page are still there; otherwise a new store is opened.
 */
async function renderEditor(projectId: string, reopen = false): Promise<void> {
  if (!reopen) store = await openTestStore();
  const page = () => <AddDocumentScreen projectId={projectId} />;
  await act(async () =>
    root.render(
      <ServicesRoot services={store.services}>
        <Capture />
        <NavigationRoot first={page} home={page} />
        <DialogHost />
      </ServicesRoot>,
    ),
  );
  // Loading has to follow the render, because `holders` is only assigned when Capture is drawn.
  await act(async () => {
    await holders.projects.loadProjects();
    await holders.documents.loadDocuments();
  });
}

/**
 * Replaces the whole text of the field rather than adding to it.
 */
function type(label: string, text: string): void {
  const element = container.querySelector(`[aria-label="${label}"]`) as HTMLElement;
  act(() => {
    // The content field is an editable element; the others are inputs.
    if (element instanceof HTMLInputElement) element.value = text;
    else element.textContent = text;
    // React listens at the root container, so an event that does not bubble would never reach the
    // field's handler.
    element.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/**
 * The button's text must match exactly; a missing button makes the click throw and the test fail.
 */
function press(text: string): void {
  const button = [...container.querySelectorAll('button')].find((b) => b.textContent === text)!;
  act(() => button.click());
}

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(async () => {
  // The page is taken down before its storage is closed, so no mounted component is left using a
  // closed store.
  act(() => root.unmount());
  container.remove();
  await store.storage.closeAll();
});

describe('AddDocumentScreen', () => {
  it('names a stored project in its header', async () => {
    await renderEditor('1');
    expect(container.querySelector('[data-testid="editor-project-name"]')!.textContent).toBe('Flutter应用开发');
  });

  it('shows "未知项目" for a project that is not stored, and creates the document under that id', async () => {
    await renderEditor('gone');
    expect(container.querySelector('[data-testid="editor-project-name"]')!.textContent).toBe('未知项目');

    // With both fields empty, one press must show both messages and store nothing.
    press('创建文档');
    expect(container.textContent).toContain('请输入文档名称');
    expect(container.textContent).toContain('请输入文档内容');
    expect(holders.documents.getDocumentsByProject('gone')).toHaveLength(0);

    // The spaces around the name are deliberate: the record is expected to keep them. The content
    // is expected in both localPath and currentVersion.
    type('文档名称', ' 笔记 ');
    type('文档内容', '一\n二');
    await act(async () => press('创建文档'));
    await vi.waitFor(() => expect(holders.documents.getDocumentsByProject('gone')).toHaveLength(1));
    const [created] = holders.documents.getDocumentsByProject('gone');
    expect(created).toMatchObject({
      name: ' 笔记 ',
      category: '需求文档',
      type: DocumentType.markdown,
      localPath: '一\n二',
      currentVersion: '一\n二',
      versions: [],
    });
    // toBe asks for the very same instance, so the box and the holder must share one record rather
    // than equal copies.
    expect(store.storage.getDocumentsBox().get(created.id)).toBe(created);
  });

  it('keeps what is typed as a draft, offers it back when the editor opens again, and drops it once saved', async () => {
    // The screen's own key for a new document in project 1 is `documents/new/1`; in the
    // preferences it carries the prefix `draft.`.
    const DRAFT = 'draft.documents/new/1';
    await renderEditor('1');
    type('文档名称', '草稿');
    type('文档内容', '还没保存的内容');
    // Typing does not wait for the draft to be written, so the preferences are polled for up to
    // three seconds.
    await vi.waitFor(async () => expect(await store.preferences.get(DRAFT)).toContain('还没保存的内容'), { timeout: 3000 });

    // The page goes away without a save, as in a crash, and the editor opens again.
    act(() => root.unmount());
    // An unmounted root cannot render again, so the same container gets a new one, which afterEach
    // then unmounts.
    root = createRoot(container);
    await renderEditor('1', true);
    const dialog = () => document.querySelector('[data-testid="custom-dialog"]');
    await vi.waitFor(async () => {
      // The empty act flushes pending React updates on each poll, so the dialog can appear once
      // the draft has been read.
      await act(async () => {});
      expect(dialog()?.textContent).toContain('恢复未保存的内容？');
    });
    const restore = [...dialog()!.querySelectorAll('button')].find((b) => b.textContent === '恢复')!;
    await act(async () => restore.click());
    expect((container.querySelector('[aria-label="文档名称"]') as HTMLInputElement).value).toBe('草稿');
    expect(container.querySelector('[aria-label="文档内容"]')!.textContent).toBe('还没保存的内容');

    await act(async () => press('创建文档'));
    // Null means the draft's entry is gone, so the next opening has nothing to offer back.
    await vi.waitFor(async () => expect(await store.preferences.get(DRAFT)).toBeNull());
    expect(holders.documents.getDocumentsByProject('1').map((d) => d.name)).toContain('草稿');
  });
});
