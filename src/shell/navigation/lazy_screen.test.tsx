// @vitest-environment happy-dom
import { act, Suspense, useState, type ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen, preloadScreens } from './lazy_screen';
import { reactRootPerTest } from '../../testing/react_root';

const view = reactRootPerTest();
const now = () => Promise.resolve();

afterEach(() => vi.restoreAllMocks());

describe('preloadScreens', () => {
  it('imports every screen, also those a loaded screen names, past one that fails; loaded ones then draw at once', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let Inner: ReturnType<typeof lazyScreen<object>> | undefined;
    const outerImport = vi.fn(async () => {
      // A screen module that, when evaluated, names a screen of its own.
      Inner = lazyScreen(async () => () => <p>inner</p>);
      return () => <p>outer</p>;
    });
    const Outer = lazyScreen(outerImport);
    const brokenImport = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(() => <p>mended</p>);
    const Broken = lazyScreen(brokenImport);

    await preloadScreens(now);
    expect(outerImport).toHaveBeenCalledTimes(1);
    expect(brokenImport).toHaveBeenCalledTimes(1);

    // No await between render and look: the code was in already.
    const Nested = Inner!;
    act(() => view.root.render(<><Outer /><Nested /></>));
    expect(view.container.textContent).toBe('outerinner');

    // The failure ahead of use was not the user's: the first drawing imports afresh.
    await act(async () => view.root.render(<Broken />));
    expect(brokenImport).toHaveBeenCalledTimes(2);
    expect(view.container.textContent).toBe('mended');
  });
});

describe('a screen drawn before its code is in', () => {
  it('appears by itself once the code arrives, and keeps its state when drawn again', async () => {
    let arrive!: (screen: ComponentType) => void;
    const Screen = lazyScreen(() => new Promise<ComponentType>((resolve) => (arrive = resolve)));
    function Counter() {
      const [count, setCount] = useState(0);
      return <button onClick={() => setCount(count + 1)}>{count}</button>;
    }
    let redraw!: () => void;
    function Host() {
      const [, set] = useState(0);
      redraw = () => set((n) => n + 1);
      return (
        <Suspense fallback={<p>waiting</p>}>
          <Screen />
        </Suspense>
      );
    }
    act(() => view.root.render(<Host />));
    expect(view.container.textContent).toBe('waiting');
    // Nothing else draws the page: the arrival of the code alone shows the screen.
    await act(async () => arrive(Counter));
    expect(view.container.textContent).toBe('0');
    act(() => view.container.querySelector('button')!.click());
    act(() => redraw());
    expect(view.container.textContent).toBe('1');
  });
});
