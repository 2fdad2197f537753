// What a browser test installs (from a Playwright init script, or later) as `window.__e2e` to
// stand in for the device's services. Only the e2e build's stand-ins read it.

export interface E2eHooks {
  /**
   * Present: addresses are not handed to the platform; `canOpen` answers the check, `asked`
   * (when given) records each check and `opened` each open.
   */
  launcher?: { canOpen: boolean; opened: string[]; asked?: string[] };
  /** Present: copied texts are recorded in `written` instead of reaching the clipboard; `failWith` makes copying fail. */
  clipboard?: { written: string[]; failWith?: string };
  /** While `failWrites` is true every write to a box file fails as a full disk would; while `holdWrites` is, each waits. */
  files?: { failWrites?: boolean; holdWrites?: boolean };
  /** Set to true by exitApp, which then leaves the blank page open instead of closing the window. */
  exited?: boolean;
  /** A restore stops for good after this step (the test then closes the page); the step is noted in `restoreStoppedAt`. */
  restoreStopAt?: string;
  restoreStoppedAt?: string;
  /** After this restore step, the next `times` file calls of `op` fail with an error named `name` (a full disk: 'QuotaExceededError'). */
  restoreFaultAt?: { step: string; op: string; name: string; times: number };
}

declare global {
  interface Window {
    __e2e?: E2eHooks;
  }
}

export function e2eHooks(): E2eHooks | undefined {
  return typeof window === 'undefined' ? undefined : window.__e2e;
}
