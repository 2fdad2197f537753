// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { reactRootPerTest } from '../testing/react_root';
import { StartupGate } from './startup_gate';

const view = reactRootPerTest();

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

it('catches what nothing below caught: the reason with "重试", which draws the app again', async () => {
  let broken = true;
  function App() {
    if (broken) throw new Error('the root failed');
    return <p>the app</p>;
  }
  // `start` succeeds here and the throw comes while drawing, so RootBoundary shows the failure,
  // not the start-up error screen.
  await act(async () => view.root.render(<StartupGate start={async () => App} />));
  const failure = view.container.querySelector('[data-testid="screen-failure"]');
  expect(failure?.textContent).toContain('页面出错了');
  expect(failure?.textContent).toContain('the root failed');

  broken = false;
  const retry = [...view.container.querySelectorAll('button')].find((b) => b.textContent === '重试')!;
  // The retry only changes the boundary's key: App is mounted anew, and `start` is not run again.
  await act(async () => retry.click());
  expect(view.container.textContent).toBe('the app');
});

it('takes the page\'s splash away when it draws the error screen instead of the app', async () => {
  // Attached to the body, outside the React root, so no redraw would remove it; the gate's layout
  // effect has to, once the phase is no longer 'starting'.
  const pageSplash = document.body.appendChild(Object.assign(document.createElement('div'), { id: 'boot-splash' }));
  await act(async () => view.root.render(<StartupGate start={() => Promise.reject(new Error('no boxes'))} />));
  expect(view.container.textContent).toContain('重试');
  expect(pageSplash.isConnected).toBe(false);
});
