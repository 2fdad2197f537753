// @vitest-environment happy-dom
import { act } from 'react';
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
