// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServicesRoot } from '../../data/services';
import { NavigationRoot } from '../../shell/navigation/navigation';
import { toastQueue } from '../../shell/overlays/toast';
import { TimelineScreen } from './timeline_screen';
import { unstartedServices } from '../../testing/holder_test_support';

vi.mock('@ionic/react', async () => (await import('../../testing/ionic_stand_in')).standIns);

// Tells React that updates here are wrapped in `act`; without it React logs warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let container: HTMLElement;

const services = unstartedServices();

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  // Unmounted inside `act` so effect cleanups have run before the container goes.
  act(() => root.unmount());
  container.remove();
});

describe('TimelineScreen with no projects', () => {
  it('offers no project, shows the empty state and asks for a project to be made on add', () => {
    const page = () => <TimelineScreen />;
    act(() =>
      root.render(
        <ServicesRoot services={services}>
          <NavigationRoot first={page} home={page} />
        </ServicesRoot>,
      ),
    );
    expect(container.querySelectorAll('ion-select-option')).toHaveLength(0);
    expect(container.textContent).toContain('暂无任务');
    const fab = container.querySelector('[aria-label="添加任务"]') as HTMLElement;
    act(() => fab.click());
    // Read from the shared queue, since the toast is not drawn in this tree. With no projects,
    // `addTask` stops at its first check and opens no page.
    expect(toastQueue.current()?.text).toBe('请先创建一个项目');
  });
});
