// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServicesRoot, useUnwatchedHolder } from '../../data/services';
import { plain } from '../../testing/holder_test_support';
import { storePerTest } from '../../testing/store_per_test';
import { reactRootPerTest } from '../../testing/react_root';
import { NavigationRoot } from '../../shell/navigation/navigation';
import { ProjectHolder } from '../projects';
import { AddProjectScreen } from './add_project_screen';

vi.mock('@ionic/react', async () => (await import('../../testing/ionic_stand_in')).standIns);

const tested = storePerTest();
const view = reactRootPerTest();
let projects: ProjectHolder;

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Renders twice on purpose. The form copies its project into state when it first mounts, so the
 * projects must be loaded before it appears; mounted earlier, it would find no project and open as
 * an empty creation form.
 */
async function openEditorOn(projectId: string): Promise<void> {
  function Capture() {
    projects = useUnwatchedHolder(ProjectHolder);
    return null;
  }
  act(() => view.root.render(<ServicesRoot services={tested.store.services}><Capture /></ServicesRoot>));
  await act(() => projects.loadProjects());
  const editor = () => <AddProjectScreen project={projects.projects.find((p) => p.id === projectId)} />;
  act(() =>
    view.root.render(
      <ServicesRoot services={tested.store.services}>
        <Capture />
        <NavigationRoot first={editor} home={editor} />
      </ServicesRoot>,
    ),
  );
}

function nameField(): HTMLInputElement {
  return view.container.querySelector('input[aria-label="项目名称"]') as HTMLInputElement;
}

/**
 * Calls the prototype's value setter because React tracks writes made through the element itself,
 * and would then take the input event for no change and skip the handler.
 */
function typeName(text: string): void {
  act(() => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(nameField(), text);
    nameField().dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/**
 * Finds the button by the label it has in edit mode, so this helper does not fit the creation
 * form.
 */
function pressSave(): void {
  const button = [...view.container.querySelectorAll('ion-button')].find((b) => b.textContent === '保存修改') as HTMLElement;
  act(() => button.click());
}

describe('AddProjectScreen in edit mode', () => {
  it('a failed save keeps the form and what was typed, says why, and leaves the stored record alone', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await openEditorOn('2');
    expect(view.container.querySelector('.screen-frame-title')?.textContent).toBe('编辑项目');
    expect(nameField().value).toBe('API后端服务');
    // Two references for later: the instance itself shows whether the record was replaced, and the
    // plain snapshot shows whether it was altered in place.
    const stored = tested.store.storage.getProjectsBox().get('2')!;
    const before = plain(stored);

    // Set before the press so that the save's write is the one that fails.
    tested.store.fs.failNext('write', new Error('disk full'));
    typeName('API网关');
    pressSave();
    // Each try lets React draw what the failed write set before looking.
    await vi.waitFor(async () => {
      await act(async () => {});
      expect(view.container.querySelector('[data-testid="save-failure"]')?.textContent).toMatch(/^保存失败/);
    });
    expect(nameField().value).toBe('API网关');
    expect(tested.store.storage.getProjectsBox().get('2')).toBe(stored);
    expect(plain(stored)).toEqual(before);

    // Nothing is retyped: the second save must succeed with what the form kept after the failure.
    pressSave();
    await act(() => vi.waitFor(() => expect(tested.store.storage.getProjectsBox().get('2')?.name).toBe('API网关')));
    const saved = tested.store.storage.getProjectsBox().get('2')!;
    // updatedAt is taken from the saved record itself, which leaves it out of this comparison; the
    // next check only asks that it did not go backwards.
    expect(plain(saved)).toEqual({ ...(before as object), name: 'API网关', updatedAt: plain(saved.updatedAt) });
    expect(saved.updatedAt.microsecondsSinceEpoch).toBeGreaterThanOrEqual((before as { updatedAt: { us: number } }).updatedAt.us);
    // The same three keys show that the edit replaced record 2 and added no other.
    expect(tested.store.storage.getProjectsBox().keys()).toEqual(['1', '2', '3']);
  });
});
