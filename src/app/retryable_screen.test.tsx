// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RetryableScreen } from './retryable_screen';
import { lazyScreen } from '../shell/navigation/lazy_screen';
import { reactRootPerTest } from '../testing/react_root';

const view = reactRootPerTest();

// React reports errors that a boundary catches through console.error; the stub keeps these
// expected reports out of the test output.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

const failure = () => view.container.querySelector('[data-testid="screen-failure"]');
/**
 * Labels come in document order, so toEqual also checks that "重试" stands before "返回". With no
 * failure on the page the list is empty.
 */
const buttons = () => [...(failure()?.querySelectorAll('button') ?? [])].map((b) => b.textContent);

/**
 * Finds the button by its exact label; a missing one makes the click throw and fails the test. The
 * async act also lets the promises started by the click settle, so the next line sees the redrawn
 * page.
 */
async function press(text: string): Promise<void> {
  const button = [...view.container.querySelectorAll('button')].find((b) => b.textContent === text)!;
  await act(async () => button.click());
}

describe('RetryableScreen', () => {
  it('shows a failed import with "重试" and "返回"; "重试" imports afresh', async () => {
    // Only the first call rejects. The page can therefore appear only if "重试" really calls `load`
    // again.
    const load = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module: /assets/page.js'))
      .mockResolvedValue(() => <p>the page</p>);
    const onBack = vi.fn();
    await act(async () => view.root.render(<RetryableScreen load={load} onBack={onBack} />));
    expect(failure()?.querySelector('h1')?.textContent).toBe('页面加载失败');
    expect(buttons()).toEqual(['重试', '返回']);

    await press('重试');
    // One call for the first draw, one for the retry: raising `attempt` makes useMemo build a new
    // lazy component, since the old one would keep its rejection.
    expect(load).toHaveBeenCalledTimes(2);
    expect(failure()).toBeNull();
    expect(view.container.textContent).toBe('the page');
  });

  it('shows a screen that throws while drawing; "返回" leaves it and "重试" draws it again', async () => {
    let broken = true;
    function Screen() {
      if (broken) throw new Error('cannot read the record');
      return <p>drawn</p>;
    }
    const onBack = vi.fn();
    await act(async () => view.root.render(<RetryableScreen onBack={onBack}><Screen /></RetryableScreen>));
    expect(failure()?.querySelector('h1')?.textContent).toBe('页面出错了');
    expect(failure()?.textContent).toContain('cannot read the record');

    // `onBack` is a bare mock that removes nothing, so the failure stays on the page and "重试" can
    // still be pressed below.
    await press('返回');
    expect(onBack).toHaveBeenCalledTimes(1);
    broken = false;
    await press('重试');
    expect(view.container.textContent).toBe('drawn');
  });

  it('shows a lazy screen among its children whose import fails; "重试" imports it afresh', async () => {
    const load = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module: /assets/page.js'))
      .mockResolvedValue(({ name }: { name: string }) => <p>page of {name}</p>);
    // `Page` is made once, outside the boundary, so a new key alone gives no new component. The
    // second `load` call depends on retryFailedScreens, which "重试" runs before it raises
    // `attempt`.
    const Page = lazyScreen<{ name: string }>(load);
    await act(async () => view.root.render(<RetryableScreen onBack={() => {}}><Page name="A" /></RetryableScreen>));
    expect(failure()?.querySelector('h1')?.textContent).toBe('页面加载失败');

    await press('重试');
    expect(load).toHaveBeenCalledTimes(2);
    expect(view.container.textContent).toBe('page of A');
  });

  it('offers no "返回" where there is nowhere to go back to', async () => {
    const load = () => Promise.reject(new Error('boom'));
    await act(async () => view.root.render(<RetryableScreen load={load} />));
    expect(buttons()).toEqual(['重试']);
  });
});
