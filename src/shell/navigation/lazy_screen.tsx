// Screens whose code is imported on first use or ahead of it, in idle time after start-up. Once a
// screen's code is in, the screen draws in the same frame as the tap that opens it.

import { lazy, useState, type ComponentType } from 'react';

/** Every screen's code that is not imported yet; a module adds its own when it is evaluated. */
const notLoaded = new Set<ScreenCode<unknown>>();
/** Those whose last import failed: drawn again they show the failure, until retryFailedScreens(). */
const failed = new Set<ScreenCode<unknown>>();

/** One screen's code: imported once and kept once imported. */
class ScreenCode<T> {
  private loading: Promise<T> | null = null;
  private suspending: ComponentType<object> | null = null;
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
        failed.add(this);
        throw error;
      },
    );
    return this.loading;
  }

  /**
   * React's own lazy component over load(), for a drawing that comes before the code: React draws
   * it again by itself once the code is in (a screen suspended on a bare promise waits for some
   * other redraw). It keeps its import's outcome, a failure too, until forget().
   */
  lazyComponent(): ComponentType<object> {
    this.suspending ??= lazy(async () => ({ default: (await this.load()) as ComponentType<object> }));
    return this.suspending;
  }

  /** Drops a failed import, so that the next load() imports afresh. */
  forget(): void {
    if (!failed.delete(this)) return;
    this.loading = null;
    this.suspending = null;
  }
}

/**
 * Lets every screen whose import failed import afresh when next drawn ("重试"). Until then a
 * failure stays: React draws a failed screen a second time before it shows the error, and that
 * drawing must see the same failure rather than start another import.
 */
export function retryFailedScreens(): void {
  for (const code of [...failed]) code.forget();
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
    // Chosen once per drawn screen: switching from the lazy component to the loaded one later
    // would draw the screen anew and lose its state.
    const [Screen] = useState<ComponentType<P>>(() => code.value ?? (code.lazyComponent() as unknown as ComponentType<P>));
    return <Screen {...props} />;
  }
  return Object.assign(Lazy, { preload: () => loadAheadOfUse(code).then(() => undefined) });
}

/** An import no drawing asked for: its failure is the caller's alone, and the next use imports afresh. */
function loadAheadOfUse<T>(code: ScreenCode<T>): Promise<T> {
  const loading = code.load();
  loading.catch(() => code.forget());
  return loading;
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
 * for its first use to try again. `sharedFirst` are large parts many screens share, each
 * imported in an idle moment of its own before them: evaluated with the first screen that names
 * them, they and it made one long task.
 */
export async function preloadScreens(wait: () => Promise<void> = idle, sharedFirst: Array<() => Promise<unknown>> = []): Promise<void> {
  for (const part of sharedFirst) {
    await wait();
    try {
      await part();
    } catch (error) {
      console.error('loading a shared part ahead of its use failed:', error);
    }
  }
  const tried = new Set<ScreenCode<unknown>>();
  for (;;) {
    const next = [...notLoaded].find((code) => !tried.has(code));
    if (!next) return;
    tried.add(next);
    await wait();
    try {
      await loadAheadOfUse(next);
    } catch (error) {
      console.error('loading a screen ahead of its use failed:', error);
    }
  }
}
