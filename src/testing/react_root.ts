// A React root in a fresh element for each test of a file (happy-dom), unmounted after it.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach } from 'vitest';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface TestRoot {
  readonly container: HTMLElement;
  readonly root: Root;
  /** Unmounts everything, as a page that goes away would, and starts a new root in the same element. */
  remount(): void;
}

/** Registers the set-up and clean-up; read the fields inside tests only. */
export function reactRootPerTest(): TestRoot {
  let container!: HTMLElement;
  let root!: Root;
  beforeEach(() => {
    container = document.createElement('div');
    document.body.appendChild(container);
    root = createRoot(container);
  });
  afterEach(() => {
    act(() => root.unmount());
    container.remove();
  });
  return {
    get container() {
      return container;
    },
    get root() {
      return root;
    },
    remount() {
      act(() => root.unmount());
      root = createRoot(container);
    },
  };
}
