// Screens whose code is imported on first use or ahead of it, in idle time after start-up. Once a
// screen's code is in, the screen draws in the same frame as the tap that opens it.

import { use, type ComponentType } from 'react';

/** Every screen's code that is not imported yet; a module adds its own when it is evaluated. */
const notLoaded = new Set<ScreenCode<unknown>>();

/** One screen's code: imported once and kept; after a failed import the next use imports afresh. */
class ScreenCode<T> {
  private loading: Promise<T> | null = null;
  /** The last import's failure, kept until a drawing of the screen takes it. */
  private failure: { error: unknown } | null = null;
  value: T | undefined;

  constructor(private readonly importer: () => Promise<T>) {
    notLoaded.add(this);
  }

  load(): Promise<T> {
    this.loading ??= this.importer().then(
      (value) => {
        this.value = value;
        notLoaded.delete(this);
        return value;
      },
      (error: unknown) => {
        this.failure = { error };
        throw error;
      },
    );
    return this.loading;
  }

  /** The failure of the last import, once; the next load() then imports afresh. */
  takeFailure(): { error: unknown } | null {
    const failure = this.failure;
    if (failure) {
      this.failure = null;
      this.loading = null;
    }
    return failure;
  }
}

export type LazyScreen<P> = ComponentType<P> & {
  /** Imports the screen's code without drawing it. */
  preload(): Promise<void>;
};

/**
 * A component that stands for the screen `importer` resolves to. Until its code is in it suspends
 * (the nearest Suspense shows its fallback) and a failed import throws to the error boundary.
 */
export function lazyScreen<P extends object>(importer: () => Promise<ComponentType<P>>): LazyScreen<P> {
  const code = new ScreenCode(importer);
  function Lazy(props: P) {
    // A failed import is thrown once, to the boundary; its "重试" then draws this afresh, which imports afresh.
    const failure = code.value ? null : code.takeFailure();
    if (failure) throw failure.error;
    const Screen = code.value ?? use(code.load());
    return <Screen {...props} />;
  }
  return Object.assign(Lazy, { preload: () => code.load().then(() => undefined) });
}

/** Code other than a screen's that is loaded with the screens, ahead of its first use: the returned function imports it (once). */
export function loadAhead<T>(importer: () => Promise<T>): () => Promise<T> {
  const code = new ScreenCode(importer);
  return () => code.load();
}

/** Waits for a moment the browser has nothing else to do. */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 50);
  });
}

/**
 * Imports every screen's code not imported yet, one screen per idle moment, including the
 * screens that code itself names, until none is left. One that fails (offline, say) is left
 * for its first use to try again.
 */
export async function preloadScreens(wait: () => Promise<void> = idle): Promise<void> {
  const failed = new Set<ScreenCode<unknown>>();
  for (;;) {
    const next = [...notLoaded].find((code) => !failed.has(code));
    if (!next) return;
    await wait();
    try {
      await next.load();
    } catch (error) {
      // Not the user's failure: the screen's first use tries again.
      next.takeFailure();
      failed.add(next);
      console.error('loading a screen ahead of its use failed:', error);
    }
  }
}
