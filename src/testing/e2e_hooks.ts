// Stand-ins that a browser test installs (from a Playwright init script) in place of the device's
// services. Only the e2e build reads them: elsewhere `e2eHooks()` is constant undefined and the
// bundler drops the branches that use it.

export interface E2eHooks {
  /** Present: addresses are not handed to the platform; `canOpen` answers the check, `opened` records each open. */
  launcher?: { canOpen: boolean; opened: string[] };
  /** Present: copied texts are recorded in `written` instead of reaching the clipboard; `failWith` makes copying fail. */
  clipboard?: { written: string[]; failWith?: string };
  /** Set to true by exitApp, which then leaves the blank page open instead of closing the window. */
  exited?: boolean;
}

declare global {
  interface Window {
    __e2e?: E2eHooks;
  }
}

export function e2eHooks(): E2eHooks | undefined {
  if (import.meta.env.MODE !== 'e2e') return undefined;
  return typeof window === 'undefined' ? undefined : window.__e2e;
}
