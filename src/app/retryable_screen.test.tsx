// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RetryableScreen } from './retryable_screen';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let container: HTMLElement;

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  vi.restoreAllMocks();
});

const failure = () => container.querySelector('[data-testid="screen-failure"]');
const buttons = () => [...(failure()?.querySelectorAll('button') ?? [])].map((b) => b.textContent);

async function press(text: string): Promise<void> {
  const button = [...container.querySelectorAll('button')].find((b) => b.textContent === text)!;
  await act(async () => button.click());
}

describe('RetryableScreen', () => {
  it('shows a failed import with "重试" and "返回"; "重试" imports afresh', async () => {
    const load = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module: /assets/page.js'))
      .mockResolvedValue(() => <p>the page</p>);
    const onBack = vi.fn();
    await act(async () => root.render(<RetryableScreen load={load} onBack={onBack} />));
    expect(failure()?.querySelector('h1')?.textContent).toBe('页面加载失败');
    expect(buttons()).toEqual(['重试', '返回']);

    await press('重试');
    expect(load).toHaveBeenCalledTimes(2);
    expect(failure()).toBeNull();
    expect(container.textContent).toBe('the page');
  });

  it('shows a screen that throws while drawing; "返回" leaves it and "重试" draws it again', async () => {
    let broken = true;
    function Screen() {
      if (broken) throw new Error('cannot read the record');
      return <p>drawn</p>;
    }
    const onBack = vi.fn();
    await act(async () => root.render(<RetryableScreen onBack={onBack}><Screen /></RetryableScreen>));
    expect(failure()?.querySelector('h1')?.textContent).toBe('页面出错了');
    expect(failure()?.textContent).toContain('cannot read the record');

    await press('返回');
    expect(onBack).toHaveBeenCalledTimes(1);
    broken = false;
    await press('重试');
    expect(container.textContent).toBe('drawn');
  });

  it('offers no "返回" where there is nowhere to go back to', async () => {
    const load = () => Promise.reject(new Error('boom'));
    await act(async () => root.render(<RetryableScreen load={load} />));
    expect(buttons()).toEqual(['重试']);
  });
});
