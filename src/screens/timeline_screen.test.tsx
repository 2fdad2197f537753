// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProvidersRoot } from '../providers/provider_context';
import { NavigationRoot } from '../app/navigation';
import { toastQueue } from '../app/toast';
import { TimelineScreen } from './timeline_screen';

// Ionic's web components need a real browser; here each becomes a plain element, which is
// enough to see what the page offers and what a tap does.
vi.mock('@ionic/react', async () => {
  // Vitest moves vi.mock above the imports, so the factory loads React itself instead of relying
  // on an import of this file.
  const { createElement } = await import('react');
  const plain = (tag: string) =>
    function Plain({ children, onClick, ...rest }: Record<string, any>) {
      // Props other than aria-*, value, onClick and children are dropped, so a test can find an
      // element by tag or aria-label but not by class.
      const attributes = Object.fromEntries(Object.entries(rest).filter(([k]) => k.startsWith('aria-') || k === 'value'));
      return createElement(tag, { ...attributes, onClick }, children);
    };
  const names = ['IonPage', 'IonHeader', 'IonToolbar', 'IonButtons', 'IonButton', 'IonTitle', 'IonContent', 'IonFab',
    'IonCard', 'IonFabButton', 'IonSegment', 'IonSegmentButton', 'IonSelect', 'IonSelectOption', 'IonItem', 'IonList', 'IonPopover'];
  // A dash goes before each capital except the one at index 0, so IonFabButton becomes
  // ion-fab-button and not -ion-fab-button.
  return Object.fromEntries(names.map((name) => [name, plain(name.replace(/[A-Z]/g, (c, i) => (i ? '-' : '') + c.toLowerCase()))]));
});

// React warns about act() unless this flag tells it that the environment supports it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let container: HTMLElement;

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  // Unmounting inside act runs the effect cleanups while the container is still in the document.
  act(() => root.unmount());
  container.remove();
});

describe('TimelineScreen with no projects', () => {
  it('offers no project, shows the empty state and asks for a project on add', () => {
    const page = () => <TimelineScreen />;
    act(() =>
      root.render(
        <ProvidersRoot>
          <NavigationRoot first={page} home={page} />
        </ProvidersRoot>,
      ),
    );
    expect(container.querySelectorAll('ion-select-option')).toHaveLength(0);
    expect(container.textContent).toContain('暂无任务');
    const fab = container.querySelector('[aria-label="添加任务"]') as HTMLElement;
    // act flushes the updates caused by the tap before the toast queue is read.
    act(() => fab.click());
    expect(toastQueue.current()?.text).toBe('请先选择一个项目');
  });
});
